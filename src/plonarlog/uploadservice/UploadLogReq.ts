/** One log line as the log service takes it. */
export class UploadLogReq {
  /** Always "app-log"; the service spells the key "catagory". */
  readonly catagory = "app-log";

  constructor(
    /** The phone's stable device id; null when the platform gives none. */
    readonly uuid: string | null,
    readonly log: string,
  ) {}

  toJson(): { uuid: string | null; catagory: string; log: string } {
    return { uuid: this.uuid, catagory: this.catagory, log: this.log };
  }
}
