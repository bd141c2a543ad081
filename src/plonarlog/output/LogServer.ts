import { errorMessage } from "../../platform/errorMessage.ts";
import type { LogStorage } from "../localPath.ts";
import { formatLocalTime } from "../localTime.ts";
import type { LoggerLevel } from "../logger/LoggerLevel.ts";
import { UploadLogReq } from "../uploadservice/UploadLogReq.ts";
import { LogFile } from "./LogFile.ts";
import type { LogOutput } from "./LogOutput.ts";

const SPOOL_DIRECTORY = "temp";
/** An upload that has neither succeeded nor failed by then is spooled. */
const UPLOAD_LIMIT_MS = 30_000;
/** Spooled lines older than this are dropped instead of sent again. */
const SPOOL_MAX_AGE_MS = 7 * 24 * 3600_000;

export interface LogServerEnvironment {
  storage: LogStorage;
  /** The phone's stable device id; null or empty when the platform has none. */
  deviceId(): Promise<string | null>;
  uploadLog(request: UploadLogReq): Promise<unknown>;
}

/** What the log-server output needs of the manager that owns it. */
export interface LogOutputRegistry {
  registerOutPut(output: LogOutput): void;
  write(level: LoggerLevel, message: string, output: number, customOutputId: string | null): void;
}

/** One spooled line: when it was first given to the output, and its text. */
interface SpoolRecord {
  time: number;
  log: string;
}

/**
 * Sends every line to the log service. A line that is not delivered within 30 s is spooled under "temp";
 * at the next start the spool files are sent again and removed once every line is delivered or spooled
 * again.
 */
export class LogServer implements LogOutput {
  readonly outPutId = "logServer";
  private spool: LogFile | undefined;

  constructor(
    private readonly registry: LogOutputRegistry,
    private readonly environment: LogServerEnvironment,
  ) {}

  /** Registers this run's spool output, then resends the spool files of earlier runs. */
  async init(): Promise<void> {
    const spool = this.spoolOutput();
    const root = await this.environment.storage.root();
    for (const name of await root.list(SPOOL_DIRECTORY)) {
      // This run's own file (a restart within the same second) is consumed at the next start.
      if (name === spool.outPutId) continue;
      void this.resend(`${SPOOL_DIRECTORY}/${name}`);
    }
  }

  /** Starts the upload and returns; the promise settles once the line is delivered or spooled. */
  output(line: string): Promise<void> {
    return this.send({ time: this.environment.storage.clock.now(), log: line });
  }

  private async send(record: SpoolRecord): Promise<void> {
    if (!(await this.deliver(record.log))) await this.spoolOutput().output(JSON.stringify(record));
  }

  /** True when the upload succeeded within the limit. */
  private async deliver(line: string): Promise<boolean> {
    const uuid = await this.environment.deviceId().catch(() => null);
    const { clock } = this.environment.storage;
    return new Promise((settle) => {
      const timer = clock.setTimeout(() => settle(false), UPLOAD_LIMIT_MS);
      const finish = (delivered: boolean) => {
        clock.clearTimeout(timer);
        settle(delivered);
      };
      this.environment.uploadLog(new UploadLogReq(uuid || null, line)).then(
        () => finish(true),
        () => finish(false),
      );
    });
  }

  /** This run's spool output, registered at its first use; its file is named after the local time then. */
  private spoolOutput(): LogFile {
    if (!this.spool) {
      const { storage } = this.environment;
      const tempFileName = `${formatLocalTime(storage.clock.now(), "MM-dd_HH_mm_ss")}.txt`;
      this.spool = new LogFile(tempFileName, SPOOL_DIRECTORY, { showTimeDiff: false, storage });
      this.registry.registerOutPut(this.spool);
    }
    return this.spool;
  }

  private async resend(path: string): Promise<void> {
    try {
      const root = await this.environment.storage.root();
      const now = this.environment.storage.clock.now();
      const records = (await root.readLines(path))
        .filter((line) => line !== "")
        .map((line) => readRecord(line, now));
      const fresh = records.filter((record) => now - record.time <= SPOOL_MAX_AGE_MS);
      if (fresh.length < records.length) {
        this.log(
          "debug",
          `Dropped ${records.length - fresh.length} spooled log lines older than 7 days from ${path}`,
        );
      }
      await Promise.all(fresh.map((record) => this.send(record)));
      await root.delete(path);
    } catch (error) {
      this.log("error", `The spooled log ${path} was kept: ${errorMessage(error)}`);
    }
  }

  private log(level: LoggerLevel, message: string): void {
    this.registry.write(level, message, 1, null);
  }
}

/** A spool line; a line that is not a record counts as first spooled now. */
function readRecord(line: string, now: number): SpoolRecord {
  try {
    const value: unknown = JSON.parse(line);
    if (typeof value === "object" && value !== null) {
      const { time, log } = value as Record<string, unknown>;
      if (typeof time === "number" && typeof log === "string") return { time, log };
    }
  } catch {
    // Not a record: the bare line itself.
  }
  return { time: now, log: line };
}
