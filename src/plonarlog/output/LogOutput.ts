/** One destination of log lines. */
export interface LogOutput {
  /** Identifies the output; custom outputs are found by it. */
  readonly outPutId: string;
  /** Asynchronous preparation; lines given before it has finished are kept and written after it. */
  init(): Promise<void>;
  /** Writes one line; a returned promise settles once the line is written. */
  output(line: string): void | Promise<void>;
}
