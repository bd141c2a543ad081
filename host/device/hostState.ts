import { randomUUID } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

const DEVICE_ID_FILE = "device-id";
export const EXIT_RECORD_FILE = "last-exit.json";

export interface ExitRecord {
  code: number;
  /** ISO time of the exit. */
  at: string;
}

/** The device id and the app's exit record, kept in the host's state directory across runs. */
export class HostState {
  private deviceIdRead: Promise<string> | undefined;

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
