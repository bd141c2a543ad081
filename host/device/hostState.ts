import { randomUUID } from "node:crypto";
import { appendFile, mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";

const DEVICE_ID_FILE = "device-id";
export const EXIT_RECORD_FILE = "last-exit.json";
export const CRASH_REPORTS_FILE = "crash-reports.jsonl";
/** The crash reports file stops growing at this size; later reports are dropped. */
export const CRASH_REPORTS_MAX_BYTES = 1024 * 1024;
const CRASH_FIELD_MAX_CHARS = { appId: 200, message: 4000, stack: 16000 } as const;

export interface CrashReport {
  appId: string;
  message: string;
  stack: string;
}

export interface ExitRecord {
  code: number;
  /** ISO time of the exit. */
  at: string;
}

/** The device id and the app's exit record, kept in the host's state directory across runs. */
export class HostState {
  private deviceIdRead: Promise<string> | undefined;
  /** The last crash report's write; the next one waits for it. */
  private crashWrites: Promise<unknown> = Promise.resolve();

  constructor(private readonly dir: string) {}

  /** A stable id: made once, then read back from the state directory. */
  deviceId(): Promise<string> {
    this.deviceIdRead ??= this.readOrMakeDeviceId();
    return this.deviceIdRead;
  }

  async recordExit(code: number, now = new Date()): Promise<ExitRecord> {
    const record: ExitRecord = { code, at: now.toISOString() };
    await mkdir(this.dir, { recursive: true });
    await writeFile(join(this.dir, EXIT_RECORD_FILE), `${JSON.stringify(record)}\n`);
    return record;
  }

  /**
   * Appends one crash report as a JSON line, its texts cut to their limits; false when the file has
   * reached its size limit and the report was dropped. Reports are written one after the other, in the
   * order they came, so that neither their order nor the size check depends on how the writes interleave.
   */
  recordCrash(report: CrashReport, now = new Date()): Promise<boolean> {
    const written = this.crashWrites.then(() => this.appendCrash(report, now));
    this.crashWrites = written.catch(() => {});
    return written;
  }

  private async appendCrash(report: CrashReport, now: Date): Promise<boolean> {
    const cut = (value: string, max: number) => (value.length > max ? `${value.slice(0, max)}…` : value);
    const line = `${JSON.stringify({
      appId: cut(report.appId, CRASH_FIELD_MAX_CHARS.appId),
      message: cut(report.message, CRASH_FIELD_MAX_CHARS.message),
      stack: cut(report.stack, CRASH_FIELD_MAX_CHARS.stack),
      at: now.toISOString(),
    })}\n`;
    const path = join(this.dir, CRASH_REPORTS_FILE);
    const size = await stat(path).then(
      (found) => found.size,
      () => 0,
    );
    if (size + Buffer.byteLength(line) > CRASH_REPORTS_MAX_BYTES) return false;
    await mkdir(this.dir, { recursive: true });
    await appendFile(path, line);
    return true;
  }

  private async readOrMakeDeviceId(): Promise<string> {
    const path = join(this.dir, DEVICE_ID_FILE);
    try {
      const stored = (await readFile(path, "utf8")).trim();
      if (stored !== "") return stored;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    const id = randomUUID();
    await mkdir(this.dir, { recursive: true });
    await writeFile(path, `${id}\n`, { flag: "w" });
    return id;
  }
}
