// Collects the shared logger's messages at every level until stopped, then restores the level.
import { Level, Logger } from '../logger';

export interface LogCapture {
  readonly lines: string[];
  stop(): void;
}

export function captureLog(): LogCapture {
  const level = Logger.level;
  const lines: string[] = [];
  Logger.level = Level.ALL;
  const remove = Logger.listen((record) => lines.push(record.message));
  return {
    lines,
    stop() {
      remove();
      Logger.level = level;
    },
  };
}
