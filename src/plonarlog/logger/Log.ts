import { errorMessage } from "../../platform/errorMessage.ts";
import { printLogFailure } from "./consoleLine.ts";
import type { LoggerLevel } from "./LoggerLevel.ts";
import { LoggerManager } from "./LoggerManager.ts";

export interface LogOptions {
  /** Output bit set: 1 console (development mode only), 2 per-run file, 4 log server, 8 custom output. */
  output?: number;
  /** Id of the custom output that bit 8 writes to. */
  customOutputId?: string;
}

let managerFailureReported = false;

function write(level: LoggerLevel, message: string, output: number, customOutputId: string | null) {
  try {
    LoggerManager.getInstance().write(level, message, output, customOutputId);
  } catch (error) {
    if (managerFailureReported) return;
    managerFailureReported = true;
    printLogFailure(`Logging failed: ${errorMessage(error)}`);
  }
}

/** The app's logging facade. Logging never throws. */
export const Log = {
  d(message: string, options: LogOptions = {}): void {
    write("debug", message, options.output ?? 1, options.customOutputId ?? null);
  },
  e(message: string): void {
    write("error", message, 1, null);
  },
};
