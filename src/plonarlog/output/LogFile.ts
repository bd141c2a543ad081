import { type LogStorage, platformLogStorage } from "../localPath.ts";
import { FileOutput } from "./FileOutput.ts";

export interface LogFileOptions {
  /** Prefix each line with the milliseconds since construction and ":"; on unless set false. */
  showTimeDiff?: boolean;
  storage?: LogStorage;
}

/** A custom output writing to "<directory>/<file name>"; the file name is also its output id. */
export class LogFile extends FileOutput {
  readonly outPutId: string;
  private readonly showTimeDiff: boolean;
  private readonly startTime: number;

  constructor(fileName: string, directoryName: string, options: LogFileOptions = {}) {
    const storage = options.storage ?? platformLogStorage();
    super(storage, directoryName);
    this.outPutId = fileName;
    this.showTimeDiff = options.showTimeDiff ?? true;
    this.startTime = storage.clock.now();
  }

  protected fileName(): string {
    return this.outPutId;
  }

  protected override lineText(line: string): string {
    return this.showTimeDiff ? `${this.storage.clock.now() - this.startTime}:${line}` : line;
  }
}
