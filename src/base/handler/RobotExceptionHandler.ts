import type { RobotCtrlStatusStamped } from "../../msgs/ros_plonardog/msgs/RobotCtrlStatusStamped.ts";
import type { TimerHandle } from "../../platform/clock.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import { getPlatform } from "../../platform/platform.ts";
import { formatLocalTime } from "../../plonarlog/localTime.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { logServerLine } from "../../plonarlog/logger/logServerLine.ts";
import { showToast } from "../../toolkit/overlay/toast.tsx";
import { decimalText } from "../decimalText.ts";
import { ServiceManager } from "../services/ServiceManager.ts";
import {
  ExecutorWarning,
  type FaultRow,
  firstRowOfBits,
  jointName,
  legName,
  RobotError,
  remoteControllerLost,
  rowOfCode,
  Warning,
} from "./robotFaultTables.ts";

/** What the handler needs of the sport service in use. */
export interface RobotCtrlStatusSource {
  listenRobotCtrlStatus(callback: (status: RobotCtrlStatusStamped) => void): unknown;
  unRegisterRobotCtrlStatue(): void;
}

/** The robot services the handler reads: the robot's identity for log lines and the sport service. */
export interface RobotFaultServices {
  robotId(): Promise<string>;
  robotUUID(): Promise<string>;
  sportService(): RobotCtrlStatusSource;
}

/** Console and log server. */
const logOutput = 5;
/** Robot control status messages analysed per fault before the handler rests. */
const restAfterMessages = 2;
const ignoreAfterMessages = 4;
const restMs = 60_000;

const textOf = (row: FaultRow | undefined): string => row?.text ?? "null";

/**
 * Turns the robot's error and warning bits into log lines. A nonzero error or warning arms it: it listens
 * to the robot control status, analyses the first message (log only) and the second (log and toast),
 * stops listening at the third and rests 60 s before it can be armed again.
 */
export class RobotExceptionHandler {
  private static shared: RobotExceptionHandler | undefined;

  /** The app's one handler, over the services `ServiceManager` hands out. */
  static instance(): RobotExceptionHandler {
    RobotExceptionHandler.shared ??= new RobotExceptionHandler({
      robotId: () => ServiceManager.instance().robotId(),
      robotUUID: () => ServiceManager.instance().robotUUID(),
      sportService: () => ServiceManager.instance().sportService,
    });
    return RobotExceptionHandler.shared;
  }

  /** The report so far: each line followed by "\n", each analysis closed by "\n\n". */
  message = "";
  private fault = false;
  private listening = false;
  private counter = 0;
  private pendingReset: TimerHandle | undefined;

  constructor(private readonly services: RobotFaultServices) {}

  /** Called with the error and warning bits of every dog control state. */
  handleErrorOrWarning(error: bigint, warning: bigint): void {
    if (error === 0n && warning === 0n) {
      this.fault = false;
      return;
    }
    this.fault = true;
    this.registerRobotCtrlStatue();
  }

  /** Starts listening to the robot control status unless it already does. */
  registerRobotCtrlStatue(): void {
    if (this.listening) return;
    this.listening = true;
    try {
      this.services.sportService().listenRobotCtrlStatus((status) => this.onStatus(status));
    } catch (error) {
      this.listening = false;
      Log.d(`Robot faults can not be analysed: ${errorMessage(error)}`);
    }
  }

  /** Stops listening and rests for 60 s. */
  restoreStatus(): void {
    try {
      this.services.sportService().unRegisterRobotCtrlStatue();
    } catch (error) {
      Log.d(`Robot control status could not be unsubscribed: ${errorMessage(error)}`);
    }
    const clock = getPlatform().clock;
    if (this.pendingReset) clock.clearTimeout(this.pendingReset);
    this.pendingReset = clock.setTimeout(() => this.reset(), restMs);
  }

  private onStatus(status: RobotCtrlStatusStamped | null | undefined): void {
    if (!status || this.counter >= ignoreAfterMessages) return;
    const taken = this.counter++;
    if (taken === restAfterMessages) {
      this.restoreStatus();
      return;
    }
    this.analyse(status, taken === 1).catch((error: unknown) => {
      Log.d(`Robot fault analysis failed: ${errorMessage(error)}`);
    });
  }

  private async analyse(stamped: RobotCtrlStatusStamped, withToast: boolean): Promise<void> {
    if (!this.fault) return;
    const { status } = stamped;
    const warning = firstRowOfBits(Warning, status.warning);
    const error = firstRowOfBits(RobotError, status.error);
    if (warning?.value === remoteControllerLost) {
      const { robotId, robotUuid } = await this.identity();
      const time = formatLocalTime(getPlatform().clock.now(), "MM-dd-HH:mm:ss");
      Log.d(`${time}:遥控器失联,ssid:${robotId},uuid:${robotUuid}`, { output: logOutput });
      return;
    }
    const summary = `错误:${textOf(error)},警告:${textOf(warning)}`;
    const robot = status.current_status;
    for (let leg = 0; leg < 4; leg++) {
      for (let index = 0; index < 3; index++) {
        const joint = robot.legs[leg]?.joints[index];
        if (!joint || (joint.alarm === 0 && joint.status === 1)) continue;
        await this.writeLine(
          `${summary}，问题位置：${legName(leg)}-${jointName(index)},问题原因：报警=` +
            `${textOf(rowOfCode(ExecutorWarning, joint.alarm))}   状态码=${joint.status},` +
            `  estop状态:${robot.estop},电流估值:${decimalText(robot.current)}`,
        );
      }
    }
    await this.writeLine(summary);
    this.message += "\n\n";
    if (withToast && this.message !== "") showToast("机器狗有异常信息产生！");
  }

  private async writeLine(text: string): Promise<void> {
    const { robotId, robotUuid } = await this.identity();
    Log.d(logServerLine(getPlatform().clock.now(), text, robotId, robotUuid), { output: logOutput });
    this.message += `${text}\n`;
  }

  private async identity(): Promise<{ robotId: string; robotUuid: string }> {
    return { robotId: await this.services.robotId(), robotUuid: await this.services.robotUUID() };
  }

  private reset(): void {
    this.pendingReset = undefined;
    this.listening = false;
    this.counter = 0;
    this.message = "";
    this.fault = false;
  }
}
