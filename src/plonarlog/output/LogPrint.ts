/*
 * Forwards lines straight to the console, with no preparation step, no queue and no file.
 */
import { printLine } from "../logger/consoleLine.ts";
import type { LogOutput } from "./LogOutput.ts";

/** The console output. */
export class LogPrint implements LogOutput {
  readonly outPutId = "logPrint";

  async init(): Promise<void> {}

  output(line: string): void {
    printLine(line);
  }
}
