// The app's logging facility: a hierarchy of named loggers with levels, records handed to listeners.
// Secrets never reach it: callers mask them first (see the request log and the records' debug texts).

export interface LevelInfo {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINEST: { name: 'FINEST', value: 300 },
  FINER: { name: 'FINER', value: 400 },
  FINE: { name: 'FINE', value: 500 },
  CONFIG: { name: 'CONFIG', value: 700 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  SHOUT: { name: 'SHOUT', value: 1200 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, LevelInfo>;

export interface LogRecord {
  readonly level: LevelInfo;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
}

export type LogListener = (record: LogRecord) => void;

export class Logger {
  private static readonly registry = new Map<string, Logger>();
  private static rootLevel: LevelInfo = Level.INFO;
  private static readonly listeners: LogListener[] = [];

  private constructor(readonly name: string) {}

  /** The logger of this name; one instance per name. */
  static named(name: string): Logger {
    let logger = Logger.registry.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.registry.set(name, logger);
    }
    return logger;
  }

  static get level(): LevelInfo {
    return Logger.rootLevel;
  }

  static set level(level: LevelInfo) {
    Logger.rootLevel = level;
  }

  /** Adds a listener for every record at or above the root level; returns its removal. */
  static listen(listener: LogListener): () => void {
    Logger.listeners.push(listener);
    return () => {
      const index = Logger.listeners.indexOf(listener);
      if (index >= 0) Logger.listeners.splice(index, 1);
    };
  }

  /** Removes every listener (tests, start-up). */
  static clearListeners(): void {
    Logger.listeners.length = 0;
  }

  isLoggable(level: LevelInfo): boolean {
    return level.value >= Logger.rootLevel.value && Logger.rootLevel !== Level.OFF;
  }

  log(level: LevelInfo, message: string, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: new Date(), error };
    for (const listener of [...Logger.listeners]) listener(record);
  }

  /** Debug detail: shown in the app's console, silent in tests unless they lower the level. */
  fine(message: string): void {
    this.log(Level.FINE, message);
  }
  info(message: string): void {
    this.log(Level.INFO, message);
  }
  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
}

/** The one shared named logger of the app. */
export const logger = Logger.named('VYK Doctor');

/** A labelled debug line through the shared logger. */
export function debugLine(label: string, message: string): void {
  logger.fine(`${label}: ${message}`);
}

/** The console sink: prints each record as "LEVEL: message". */
export function printToConsole(record: LogRecord): void {
  console.log(`${record.level.name}: ${record.message}`);
}
