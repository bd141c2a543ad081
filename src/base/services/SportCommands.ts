import { DoActionGoal } from "../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import { SetRpy } from "../../msgs/ros_plonardog/msgs/SetRpy.ts";
import { SetVelocity } from "../../msgs/ros_plonardog/msgs/SetVelocity.ts";
import type { Clock } from "../../platform/clock.ts";
import type { DeviceServices } from "../../platform/device.ts";
import { getPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import type { ReconfigureValues } from "../models/ReconfigureValue.ts";
import { playBeep } from "./beep.ts";
import { dynaRecLine, rpyLine, velocityLine } from "./motionRecordLines.ts";
import { type ReconfigureGroups, reconfigureGroups } from "./ros/service/reconfigureRequest.ts";

/** Console (development builds) and the custom output of the record id. */
const RECORD_OUTPUT = 9;
/** The last recorded command counts as small while each of its values is within this, in absolute value. */
const SMALL_RECORD = 2;
/** A new value above this after a small record is not recorded. */
const RECORD_THRESHOLD = 0.01;

/** How an implementation of the sport interface sends the commands built here. */
export interface SportTransport {
  setVelocityExecute(message: SetVelocity): void;
  setRpyExecute(message: SetRpy): void;
  doActionExecute(goal: DoActionGoal): void;
  dynaRecCall(groups: ReconfigureGroups): Promise<unknown>;
}

/** The platform services of the command feedback. */
export interface SportPlatform {
  clock(): Clock;
  device(): DeviceServices;
}

export const appSportPlatform: SportPlatform = {
  clock: () => getPlatform().clock,
  device: () => getPlatform().device,
};

function isSmall(values: readonly number[]): boolean {
  return values.every((value) => Math.abs(value) <= SMALL_RECORD);
}

function risesAbove(values: readonly number[]): boolean {
  return values.some((value) => value > RECORD_THRESHOLD);
}

/**
 * The command building and the motion record that every sport service shares: it builds the messages,
 * hands them to the service's transport and appends each command's line to the record while one runs.
 */
export class SportCommands {
  private recordId: string | undefined;
  private lastVelocity: SetVelocity | undefined;
  private lastRpy: SetRpy | undefined;

  constructor(
    private readonly transport: SportTransport,
    private readonly platform: SportPlatform = appSportPlatform,
  ) {}

  startRecord(recordId: string): void {
    this.recordId = recordId;
  }

  stopRecord(): void {
    this.recordId = undefined;
  }

  /** Appends a line to the record; without a record the line goes to the console only. */
  writeAction(line: string): void {
    Log.d(line, { output: RECORD_OUTPUT, customOutputId: this.recordId });
  }

  setVelocity(vx: number, vy: number, wz: number): void {
    const message = new SetVelocity({ vx, vy, wz });
    this.transport.setVelocityExecute(message);
    const last = this.lastVelocity;
    if (last && isSmall([last.vx, last.vy, last.wz]) && risesAbove([vx, vy, wz])) return;
    this.lastVelocity = message;
    this.writeAction(velocityLine(message));
  }

  setRpy(roll: number, pitch: number, yaw: number): void {
    const message = new SetRpy({ roll, pitch, yaw });
    this.transport.setRpyExecute(message);
    const last = this.lastRpy;
    if (last && isSmall([last.pitch, last.yaw]) && risesAbove([pitch, yaw])) return;
    this.lastRpy = message;
    this.writeAction(rpyLine(message));
  }

  doAction(actionId: number): void {
    this.actionFeedback(actionId);
    const now = () => this.platform.clock().now();
    Log.d(`s:${Math.trunc(now() * 1000)}:doAction:${actionId}`);
    this.transport.doActionExecute(DoActionGoal.forAction(actionId, now));
    this.writeAction(`doAction:${actionId}`);
  }

  /** Records the values, then sends them as one dynamic-reconfigure request; gives the service's answer. */
  dynaRec(values: ReconfigureValues): Promise<unknown> {
    this.writeAction(dynaRecLine(values));
    return this.transport.dynaRecCall(reconfigureGroups(values));
  }

  /** Action 0 (stop) beeps low and vibrates long, action 1 plays its own sound, any other beeps high. */
  private actionFeedback(actionId: number): void {
    const device = this.platform.device();
    if (actionId === 0) {
      playBeep(device, false);
      device.vibrate(400);
    } else if (actionId === 1) {
      device.playSystemSound(49);
      device.vibrate(200);
    } else {
      playBeep(device, true);
      device.vibrate(200);
    }
  }
}
