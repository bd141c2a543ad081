/** The ROS client's named, levelled console loggers: a root "ros" and its registered children. */

export const LOG_LEVELS = ["trace", "debug", "info", "warn", "error", "fatal"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where log lines go; the default prints to the console. */
export type LogSink = (level: LogLevel, loggerName: string, message: string) => void;

export interface LoggingConfig {
  sink: LogSink;
  /** Wall-clock milliseconds, for the throttle. */
  now: () => number;
}

const THROTTLE_MS = 2000;

function rank(level: LogLevel): number {
  return LOG_LEVELS.indexOf(level);
}

/** One console line per event, at the console level of the same rank. */
export const consoleSink: LogSink = (level, loggerName, message) => {
  const line = `[${level.toUpperCase()}] ${loggerName}: ${message}`;
  switch (level) {
    case "trace":
    case "debug":
      console.debug(line);
      break;
    case "info":
      console.info(line);
      break;
    case "warn":
      console.warn(line);
      break;
    default:
      console.error(line);
  }
};

const config: LoggingConfig = { sink: consoleSink, now: () => Date.now() };

/** Replaces the output or the clock of every ROS client logger (tests capture lines this way). */
export function configureRosLogging(overrides: Partial<LoggingConfig>): void {
  Object.assign(config, overrides);
}

const registry = new Map<string, Logger>();

export class Logger {
  private readonly throttleTimes = new Map<string, number>();

  constructor(
    readonly name: string,
    readonly level: LogLevel,
  ) {}

  /** The child "name.child"; created with `level` when missing, else returned unchanged. */
  getChildLogger(child: string, level?: LogLevel): Logger {
    const fullName = `${this.name}.${child}`;
    let logger = registry.get(fullName);
    if (!logger) {
      if (level === undefined) throw new Error(`Logger ${fullName} does not exist and no level was given`);
      logger = new Logger(fullName, level);
      registry.set(fullName, logger);
    }
    return logger;
  }

  /** Whether a line at `level` is written, for callers that would otherwise build a text for nothing. */
  isEnabled(level: LogLevel): boolean {
    const threshold = registry.get(this.name)?.level ?? this.level;
    return rank(level) >= rank(threshold);
  }

  private log(level: LogLevel, message: string): void {
    if (this.isEnabled(level)) config.sink(level, this.name, message);
  }

  trace(message: string): void {
    this.log("trace", message);
  }

  debug(message: string): void {
    this.log("debug", message);
  }

  info(message: string): void {
    this.log("info", message);
  }

  warn(message: string): void {
    this.log("warn", message);
  }

  error(message: string): void {
    this.log("error", message);
  }

  fatal(message: string): void {
    this.log("fatal", message);
  }

  /** `debug`, at most once per 2 s for the same text. */
  debugThrottled(message: string): void {
    this.throttle(message, () => this.debug(message));
  }

  /** `warn`, at most once per 2 s for the same text. */
  warnThrottled(message: string): void {
    this.throttle(message, () => this.warn(message));
  }

  private throttle(message: string, output: () => void): void {
    const now = config.now();
    const last = this.throttleTimes.get(message);
    if (last !== undefined && last >= now - THROTTLE_MS) return;
    output();
    this.throttleTimes.set(message, now);
  }
}

let root: Logger | undefined;

/** The root logger "ros"; events are logged on its children. */
export function rosLog(): Logger {
  root ??= new Logger("ros", "debug");
  return root;
}

/** Creates the node's children with their levels; existing children keep theirs. */
export function initializeNodeLogger(_nodeName: string): void {
  const log = rosLog();
  log.getChildLogger("superdebug", "fatal");
  log.getChildLogger("kestrel", "warn");
  log.getChildLogger("masterapi", "warn");
  log.getChildLogger("params", "warn");
}

export const loggers = {
  get kestrel(): Logger {
    return rosLog().getChildLogger("kestrel", "warn");
  },
  get superdebug(): Logger {
    return rosLog().getChildLogger("superdebug", "fatal");
  },
};
