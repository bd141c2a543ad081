import { errorMessage } from "../../platform/errorMessage.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { Action } from "../models/Action.ts";
import type { Gait } from "../models/Gait.ts";
import type { Parallel } from "../models/Parallel.ts";
import {
  type ReconfigureValue,
  type ReconfigureValues,
  reconfigureDouble,
  reconfigureInt,
} from "../models/ReconfigureValue.ts";
import type { Swing } from "../models/Swing.ts";
import { numberEntry, requiredNumberEntry } from "./reconfigureJson.ts";

/** [min, max, default] of a continuous parameter. */
export type ParameterRange = readonly [min: number, max: number, dflt: number];

/** Where parameter changes go: the sport service in use. */
export interface ReconfigureTarget {
  dynaRec(values: ReconfigureValues): Promise<unknown>;
}

/** The maps a state shares with its copies. */
export interface RobotStateMaps {
  readonly intParameters: Map<string, number>;
  readonly doubleParameters: Map<string, number>;
  readonly ranges: Map<string, ParameterRange>;
  readonly actionSlots: Map<string, Action>;
}

const attitude = ["roll", "pitch", "yaw"] as const;
type AttitudeName = (typeof attitude)[number];

function startMaps(): RobotStateMaps {
  const range = (limit: number): ParameterRange => [-limit, limit, 0];
  return {
    intParameters: new Map([
      ["gait", 0],
      ["swing_traj_type", 0],
      ["ground_model", 0],
      ["free_leg", 1],
      ["user_mode", 1],
    ]),
    doubleParameters: new Map(
      ["body_height", "foot_height", "swing_duration", "friction", "scale_x", "scale_y"].map((name) => [
        name,
        0,
      ]),
    ),
    ranges: new Map([
      ...["vx", "vy", "wz"].map((name): [string, ParameterRange] => [name, range(1)]),
      ...attitude.map((name): [string, ParameterRange] => [name, range(50)]),
      ...[
        "body_height",
        "foot_height",
        "swing_duration",
        "friction",
        "scale_x",
        "scale_y",
        "body_tilt_x",
        "body_tilt_y",
      ].map((name): [string, ParameterRange] => [name, range(100)]),
    ]),
    actionSlots: new Map(),
  };
}

/**
 * The app's copy of the robot's motion parameters as its dynamic-reconfigure server reports them. Change
 * operations do nothing until a parameter description has been applied; then they store the value and
 * send it to the robot without waiting for the answer.
 */
export class RobotState implements RobotStateMaps {
  ready = false;
  roll = 0;
  pitch = 0;
  yaw = 0;
  readonly actionKeys: readonly string[] = ["action_0", "action_1", "action_2", "action_3"];
  readonly intParameters: Map<string, number>;
  readonly doubleParameters: Map<string, number>;
  readonly ranges: Map<string, ParameterRange>;
  readonly actionSlots: Map<string, Action>;

  constructor(
    private readonly sportService: () => ReconfigureTarget,
    maps: RobotStateMaps = startMaps(),
  ) {
    this.intParameters = maps.intParameters;
    this.doubleParameters = maps.doubleParameters;
    this.ranges = maps.ranges;
    this.actionSlots = maps.actionSlots;
  }

  /**
   * Takes every range from a description's "min", "max" and "dflt" doubles. A name missing from them
   * fails; the ranges replaced before it keep their new values and the state stays not ready.
   */
  parameterDescriptions(description: unknown): void {
    if (description === null || description === undefined) return;
    for (const name of this.ranges.keys()) {
      const min = requiredNumberEntry(description, ["min", "doubles"], name);
      const max = requiredNumberEntry(description, ["max", "doubles"], name);
      const dflt = requiredNumberEntry(description, ["dflt", "doubles"], name);
      this.ranges.set(name, [min, max, dflt]);
    }
    this.ready = true;
  }

  /**
   * Takes the int parameters, the action slots and the double parameters from a configuration's "ints"
   * and "doubles". A missing parameter fails; an action key without entry keeps its slot.
   */
  parameterUpdate(config: unknown): void {
    if (config === null || config === undefined) return;
    for (const name of this.intParameters.keys()) {
      this.intParameters.set(name, requiredNumberEntry(config, ["ints"], name));
    }
    for (const key of this.actionKeys) {
      const id = numberEntry(config, ["ints"], key);
      if (id !== undefined) this.actionSlots.set(key, Action.getActionByKey(id));
    }
    for (const name of this.doubleParameters.keys()) {
      this.doubleParameters.set(name, requiredNumberEntry(config, ["doubles"], name));
    }
  }

  changeRoll(value: number): void {
    this.changeAttitude("roll", value);
  }

  changePitch(value: number): void {
    this.changeAttitude("pitch", value);
  }

  changeYaw(value: number): void {
    this.changeAttitude("yaw", value);
  }

  changeBodyHeight(value: number): void {
    this.changeDouble("body_height", value);
  }

  changeFootHeight(value: number): void {
    this.changeDouble("foot_height", value);
  }

  changeSwingDuration(value: number): void {
    this.changeDouble("swing_duration", value);
  }

  changeFriction(value: number): void {
    this.changeDouble("friction", value);
  }

  changeScaleX(value: number): void {
    this.changeDouble("scale_x", value);
  }

  changeScaleY(value: number): void {
    this.changeDouble("scale_y", value);
  }

  changeGait(gait: Gait | null | undefined): void {
    if (gait) this.changeInt("gait", gait.code);
  }

  changeSwing(swing: Swing | null | undefined): void {
    if (swing) this.changeInt("swing_traj_type", swing.code);
  }

  changeParallel(parallel: Parallel | null | undefined): void {
    if (parallel) this.changeInt("ground_model", parallel.code);
  }

  changeFreeLeg(code: number | null | undefined): void {
    if (code !== null && code !== undefined) this.changeInt("free_leg", code);
  }

  changeUserMode(value: number): void {
    this.changeInt("user_mode", value);
  }

  /** Puts roll, pitch, yaw and the double parameters back to their defaults and sends all nine at once. */
  async resetState(): Promise<void> {
    if (!this.ready) return;
    const values = new Map<string, ReconfigureValue>();
    for (const name of attitude) {
      this[name] = this.defaultOf(name);
      values.set(name, reconfigureDouble(this[name]));
    }
    for (const name of this.doubleParameters.keys()) {
      const dflt = this.defaultOf(name);
      this.doubleParameters.set(name, dflt);
      values.set(name, reconfigureDouble(dflt));
    }
    this.send(values);
  }

  /** A state that shares this one's maps, so that changes on either show on both. */
  copy(): RobotState {
    const copied = new RobotState(this.sportService, this);
    copied.ready = this.ready;
    copied.roll = this.roll;
    copied.pitch = this.pitch;
    copied.yaw = this.yaw;
    return copied;
  }

  private changeAttitude(name: AttitudeName, value: number): void {
    if (!this.ready) return;
    this[name] = value;
    this.send(new Map([[name, reconfigureDouble(value)]]));
  }

  private changeDouble(name: string, value: number): void {
    if (!this.ready) return;
    this.doubleParameters.set(name, value);
    this.send(new Map([[name, reconfigureDouble(value)]]));
  }

  private changeInt(name: string, value: number): void {
    if (!this.ready) return;
    this.intParameters.set(name, value);
    this.send(new Map([[name, reconfigureInt(value)]]));
  }

  private defaultOf(name: string): number {
    return this.ranges.get(name)?.[2] ?? 0;
  }

  private send(values: ReconfigureValues): void {
    const failed = (error: unknown) => Log.d(`Parameter change failed: ${errorMessage(error)}`);
    try {
      this.sportService().dynaRec(values).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
