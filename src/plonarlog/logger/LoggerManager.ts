import { errorMessage } from "../../platform/errorMessage.ts";
import { isDevelopmentMode } from "../logSettings.ts";
import { LogDisk } from "../output/LogDisk.ts";
import type { LogOutput } from "../output/LogOutput.ts";
import { LogPrint } from "../output/LogPrint.ts";
import { LogServer, type LogServerEnvironment } from "../output/LogServer.ts";
import { printLine, printLogFailure } from "./consoleLine.ts";
import { type LoggerLevel, loggerLevelText } from "./LoggerLevel.ts";
import { platformLoggerEnvironment } from "./platformLoggerEnvironment.ts";

/** Output bits: they combine. */
export const LogOutputBits = {
  console: 1,
  disk: 2,
  server: 4,
  custom: 8,
} as const;

export type LoggerEnvironment = LogServerEnvironment;

/** Dispatches every log line to the outputs its bit set selects. */
export class LoggerManager {
  private static instance: LoggerManager | undefined;

  static getInstance(): LoggerManager {
    LoggerManager.instance ??= new LoggerManager(platformLoggerEnvironment());
    return LoggerManager.instance;
  }

  private readonly customOutputs: LogOutput[] = [];
  private readonly console = new LogPrint();
  private readonly disk: LogDisk;
  private readonly server: LogServer;
  /** Outputs whose failure was already reported; each is reported once. */
  private readonly failedOutputs = new Set<LogOutput>();

  constructor(environment: LoggerEnvironment) {
    this.disk = new LogDisk(environment.storage);
    this.server = new LogServer(this, environment);
    this.start(this.disk);
    this.start(this.server);
  }

  write(level: LoggerLevel, message: string, output: number, customOutputId: string | null): void {
    printLine(`${loggerLevelText(level)},${message},${output},${customOutputId ?? "null"}`);
    if (output & LogOutputBits.console && isDevelopmentMode()) this.deliver(this.console, message);
    if (output & LogOutputBits.disk) this.deliver(this.disk, message);
    if (output & LogOutputBits.server) this.deliver(this.server, message);
    if (output & LogOutputBits.custom) {
      const custom = this.customOutputs.find((candidate) => candidate.outPutId === customOutputId);
      this.deliver(custom ?? this.console, message);
    }
  }

  /** Starts the output's `init` without waiting for it and appends it to the custom outputs. */
  registerOutPut(output: LogOutput): void {
    this.start(output);
    this.customOutputs.push(output);
  }

  /** Removes the first custom output with this id; an unknown id changes nothing. */
  unregisterOutPut(id: string): void {
    const index = this.customOutputs.findIndex((candidate) => candidate.outPutId === id);
    if (index >= 0) this.customOutputs.splice(index, 1);
  }

  private start(output: LogOutput): void {
    this.guard(output, () => output.init());
  }

  private deliver(output: LogOutput, line: string): void {
    this.guard(output, () => output.output(line));
  }

  /** Runs an output's step; its failure is reported on the console once and never reaches the caller. */
  private guard(output: LogOutput, step: () => void | Promise<void>): void {
    try {
      step()?.catch((error: unknown) => this.reportFailure(output, error));
    } catch (error) {
      this.reportFailure(output, error);
    }
  }

  private reportFailure(output: LogOutput, error: unknown): void {
    if (this.failedOutputs.has(output)) return;
    this.failedOutputs.add(output);
    printLogFailure(`Log output "${output.outPutId}" failed: ${errorMessage(error)}`);
  }
}
