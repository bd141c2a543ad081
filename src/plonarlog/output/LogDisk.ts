import type { LogStorage } from "../localPath.ts";
import { formatLocalTime } from "../localTime.ts";
import { FileOutput } from "./FileOutput.ts";

/** The per-run log file "log/yyyy-MM-dd_HH.log", named once when its `init` starts. */
export class LogDisk extends FileOutput {
  readonly outPutId = "logDisk";
  private name: string | undefined;

  constructor(storage: LogStorage) {
    super(storage, "log");
  }

  protected fileName(): string {
    this.name ??= `${formatLocalTime(this.storage.clock.now(), "yyyy-MM-dd_HH")}.log`;
    return this.name;
  }
}
