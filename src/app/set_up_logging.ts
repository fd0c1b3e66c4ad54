// Root level ALL and exactly one listener, which prints "LEVEL: message" to the debug console.
import { Level, Logger, printToConsole } from '../platform/logging/logger';

export function setUpLogging(): void {
  Logger.level = Level.ALL;
  Logger.clearListeners();
  Logger.listen(printToConsole);
}
