import type { BodyStatusStamped } from "../../../../msgs/ros_plonardog/msgs/BodyStatusStamped.ts";
import type { DoActionGoal } from "../../../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import type { DogCtrlStateStamped } from "../../../../msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import type { RobotCtrlStatusStamped } from "../../../../msgs/ros_plonardog/msgs/RobotCtrlStatusStamped.ts";
import type { SetRpy } from "../../../../msgs/ros_plonardog/msgs/SetRpy.ts";
import type { SetVelocity } from "../../../../msgs/ros_plonardog/msgs/SetVelocity.ts";
import { Controller } from "../../../../toolkit/registry/Controller.ts";
import type { ReconfigureValues } from "../../../models/ReconfigureValue.ts";
import type { UserMode } from "../../../models/UserMode.ts";
import { closedSubscription, type Subscription } from "../../BroadcastStream.ts";
import { decayLine, decelerateLine } from "../../motionRecordLines.ts";
import type { ReconfigureGroups } from "../../ros/service/reconfigureRequest.ts";
import { appSportPlatform, SportCommands, type SportPlatform } from "../../SportCommands.ts";
import type { SportInterface } from "../../SportInterface.ts";
import { RemoteInterface } from "./RemoteInterface.ts";
import { parseReal } from "./realNumber.ts";

export const VELOCITY_DECAY_PARAM = "/plonardog_node/velocity_decay";

function ignore(): void {}

/**
 * The sport service over the remote-control bridge: the shared command building and motion record, with
 * every command sent as a bridge call and not awaited. The motion listeners subscribe at the bridge but
 * hear nothing, as the bridge's values are not read into the robot's messages.
 */
export class RemoteSportService extends Controller implements SportInterface {
  readonly remote = RemoteInterface.shared();
  private readonly commands: SportCommands;

  constructor(platform: SportPlatform = appSportPlatform) {
    super();
    this.commands = new SportCommands(this, platform);
  }

  override onClose(): void {
    this.stopRecord();
  }

  setVelocity(vx: number, vy: number, wz: number): void {
    this.commands.setVelocity(vx, vy, wz);
  }

  setRpy(roll: number, pitch: number, yaw: number): void {
    this.commands.setRpy(roll, pitch, yaw);
  }

  doAction(actionId: number): void {
    this.commands.doAction(actionId);
  }

  dynaRec(values: ReconfigureValues): Promise<unknown> {
    return this.commands.dynaRec(values);
  }

  /** No value sends 0, as over ROS. */
  setDecay(decay: number | null | undefined): void {
    this.remote.setDynamicParam("velocity_decay", decay ?? 0);
    this.writeAction(decayLine(decay));
  }

  /** Sent in hundredths; recorded as given. */
  setDecelerateValue(time: number, duration: number): void {
    this.remote.setDynamicParam("decelerate_time", time * 100);
    this.remote.setDynamicParam("decelerate_duration", duration * 100);
    this.writeAction(decelerateLine(time, duration));
  }

  changeUserModel(mode: UserMode): void {
    this.remote.setDynamicParam("user_mode", mode.value);
    this.writeAction(`usermode:${mode.value}`);
  }

  /** The robot's velocity decay x 10, floored; the bridge gives it as a text. */
  async getVelocityDecay(): Promise<number> {
    const decay = await this.remote.getParam(VELOCITY_DECAY_PARAM);
    if (typeof decay !== "string") {
      throw new Error(`The bridge gave ${JSON.stringify(decay)} for ${VELOCITY_DECAY_PARAM}, not a text`);
    }
    return Math.floor(parseReal(decay) * 10);
  }

  listenBodyState(_callback: (message: BodyStatusStamped) => void): Subscription {
    return this.remote.listenerTopic("body_status", ignore);
  }

  listenDogCtrlState(_callback: (message: DogCtrlStateStamped) => void): Subscription {
    return this.remote.listenerTopic("dog_ctrl_state", ignore);
  }

  /** The bridge relays no control status: nothing is subscribed. */
  listenRobotCtrlStatus(_callback: (message: RobotCtrlStatusStamped) => void): Subscription {
    return closedSubscription;
  }

  unRegisterRobotCtrlStatue(): void {}

  startRecord(recordId: string): void {
    this.commands.startRecord(recordId);
  }

  stopRecord(): void {
    this.commands.stopRecord();
  }

  writeAction(line: string): void {
    this.commands.writeAction(line);
  }

  setVelocityExecute(message: SetVelocity): void {
    this.remote.setVelocity(message.vx, message.vy, message.wz);
  }

  setRpyExecute(message: SetRpy): void {
    this.remote.setDynamicParam("yaw", message.yaw);
    this.remote.setDynamicParam("roll", message.roll);
    this.remote.setDynamicParam("pitch", message.pitch);
  }

  doActionExecute(goal: DoActionGoal): void {
    this.remote.doAction(goal.goal.action_id);
  }

  /** Each value as a real, group by group; stops at the first value that is not a number. */
  async dynaRecCall(groups: ReconfigureGroups): Promise<unknown> {
    for (const group of [groups.ints, groups.doubles, groups.bools, groups.strs]) {
      for (const { name, value } of group ?? []) this.remote.setDynamicParam(name, parseReal(value));
    }
    return undefined;
  }
}
