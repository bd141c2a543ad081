/*
 * Turns the app's motion commands into ROS messages and offers the robot's motion topics to
 * listeners. Velocity, attitude, action and parameter commands go first to SportCommands, which
 * holds this service and hands the prepared message back through the `Execute` methods and
 * `dynaRecCall`. Decay, deceleration and user mode are built, published and recorded right here.
 * Publishers are found by the short keys given in `registerPublisher`, so the key in a `publishOn`
 * call has to match one of those. Recording does not depend on publishing: a dropped command still
 * leaves its line.
 */
import { BodyStatusStamped } from "../../../../msgs/ros_plonardog/msgs/BodyStatusStamped.ts";
import { DoActionGoal } from "../../../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import { DogCtrlStateStamped } from "../../../../msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import { RobotCtrlStatusStamped } from "../../../../msgs/ros_plonardog/msgs/RobotCtrlStatusStamped.ts";
import { SetDecelerate } from "../../../../msgs/ros_plonardog/msgs/SetDecelerate.ts";
import { SetRpy } from "../../../../msgs/ros_plonardog/msgs/SetRpy.ts";
import { SetUserMode } from "../../../../msgs/ros_plonardog/msgs/SetUserMode.ts";
import { SetVelocity } from "../../../../msgs/ros_plonardog/msgs/SetVelocity.ts";
import { SetVelocityDecay } from "../../../../msgs/ros_plonardog/msgs/SetVelocityDecay.ts";
import type { ReconfigureValues } from "../../../models/ReconfigureValue.ts";
import type { UserMode } from "../../../models/UserMode.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import { decayLine, decelerateLine } from "../../motionRecordLines.ts";
import { appSportPlatform, SportCommands, type SportPlatform } from "../../SportCommands.ts";
import type { SportInterface } from "../../SportInterface.ts";
import { BaseService, ROBOT_CTRL_STATUS_TOPIC } from "./BaseService.ts";
import { RosService } from "./RosService.ts";
import type { ReconfigureGroups } from "./reconfigureRequest.ts";
import { SubscriberNodeItem } from "./SubscriberNodeItem.ts";

export const MOTION_PARAMETERS_SERVICE = "/plonardog_node/set_parameters";
export const VELOCITY_DECAY_PARAM = "/plonardog_node/velocity_decay";
/**
 * Used when the robot has no such parameter; `getVelocityDecay` turns it into 2.
 */
const DEFAULT_VELOCITY_DECAY = 0.2;

/**
 * Both fields may be left out; the constructor then takes the shared RosService and the app's own
 * platform.
 */
export interface SportServiceDeps {
  rosService?: RosService;
  platform?: SportPlatform;
}

/**
 * The ROS-backed sport service: publishes the motion commands on the robot node's topics, sends parameter
 * changes to the robot's reconfigure server over rosbridge, and offers the motion listeners. A command
 * whose publisher is missing (before the first connection) or shut down (while disconnected) is dropped.
 */
export class SportService extends BaseService implements SportInterface {
  private readonly commands: SportCommands;

  constructor({ rosService = RosService.instance, platform = appSportPlatform }: SportServiceDeps = {}) {
    super(rosService);
    // Passes `this`, so the two objects refer to each other: commands go in through `commands` and
    // come back through the `Execute` methods.
    this.commands = new SportCommands(this, platform);
  }

  /**
   * The first argument is the key that `publishOn` uses, not the topic. The two can differ, as
   * `update_decay` does from `set_velocity_decay`.
   */
  protected override registerPublisher(): void {
    this.advertise("do_action", "/plonardog_node/do_action/goal", DoActionGoal.$prototype);
    this.advertise("set_velocity", "/plonardog_node/set_velocity", SetVelocity.$prototype);
    this.advertise("set_rpy", "/plonardog_node/set_rpy", SetRpy.$prototype);
    this.advertise("update_decay", "/plonardog_node/set_velocity_decay", SetVelocityDecay.$prototype);
    this.advertise("set_decelerate", "/plonardog_node/set_decelerate", SetDecelerate.$prototype);
    this.advertise("set_usermode", "/plonardog_node/set_user_mode", SetUserMode.$prototype);
  }

  override onClose(): void {
    // Ends the record, so that lines written after closing no longer carry its id.
    this.stopRecord();
    super.onClose();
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

  /**
   * Resolves with the values the robot's reconfigure server answers, by way of `dynaRecCall`.
   */
  dynaRec(values: ReconfigureValues): Promise<unknown> {
    return this.commands.dynaRec(values);
  }

  /** The speed gear: gear x 0.1; no value sends 0. */
  setDecay(decay: number | null | undefined): void {
    // The value is published unscaled, so the caller passes 0.5 for gear 5. A missing value goes
    // out as 0 but is recorded as it came, for example `decay:null`.
    this.publishOn("update_decay", new SetVelocityDecay({ velocity_decay: decay ?? 0 }));
    this.writeAction(decayLine(decay));
  }

  /** Sent in hundredths; recorded as given. */
  setDecelerateValue(time: number, duration: number): void {
    // For example, 0.5 and 1.25 go out as 50 and 125, while the record line keeps 0.5 and 1.25.
    this.publishOn(
      "set_decelerate",
      new SetDecelerate({ decelerate_time: time * 100, decelerate_duration: duration * 100 }),
    );
    this.writeAction(decelerateLine(time, duration));
  }

  /**
   * Sends the mode's number and records the same number, so `UserMode.dance` goes out as 4.
   */
  changeUserModel(mode: UserMode): void {
    this.publishOn("set_usermode", new SetUserMode({ user_mode: mode.value }));
    this.writeAction(`usermode:${mode.value}`);
  }

  /** The robot's velocity decay x 10, floored; 2 when the robot has none. */
  async getVelocityDecay(): Promise<number> {
    const decay = await this.rosService.getParam(VELOCITY_DECAY_PARAM, DEFAULT_VELOCITY_DECAY);
    // Rounds down to a whole gear: 0.75 gives 7. A parameter that does not read as a number gives
    // NaN.
    return Math.floor(Number(decay) * 10);
  }

  /**
   * Not cached: a listener added later waits for the next message.
   */
  listenBodyState(callback: (message: BodyStatusStamped) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem("/plonardog_node/body_status", BodyStatusStamped.$prototype, callback),
    );
  }

  /**
   * Cached: a listener added after the first message gets one at once, without waiting for the
   * robot to publish again.
   */
  listenDogCtrlState(callback: (message: DogCtrlStateStamped) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem("/plonardog_node/dog_ctrl_state", DogCtrlStateStamped.$prototype, callback),
      { cache: true },
    );
  }

  listenRobotCtrlStatus(callback: (message: RobotCtrlStatusStamped) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem(ROBOT_CTRL_STATUS_TOPIC, RobotCtrlStatusStamped.$prototype, callback),
    );
  }

  /**
   * No topic is passed on; which subscription ends is settled in BaseService, which also defines
   * the control status topic.
   */
  unRegisterRobotCtrlStatue(): void {
    this.unregisterNodeTopic();
  }

  /**
   * Lines written from here on carry `recordId` as their output id until `stopRecord` or
   * `onClose`.
   */
  startRecord(recordId: string): void {
    this.commands.startRecord(recordId);
  }

  stopRecord(): void {
    this.commands.stopRecord();
  }

  /**
   * Works without a running record too; the line is then logged without an output id.
   */
  writeAction(line: string): void {
    this.commands.writeAction(line);
  }

  /**
   * Publishes a finished message and writes no record line, as do the other two `Execute` methods.
   * Callers that want the command recorded go through `setVelocity`.
   */
  setVelocityExecute(message: SetVelocity): void {
    this.publishOn("set_velocity", message);
  }

  setRpyExecute(message: SetRpy): void {
    this.publishOn("set_rpy", message);
  }

  doActionExecute(goal: DoActionGoal): void {
    this.publishOn("do_action", goal);
  }

  /**
   * The server expects the groups under `config`, so they are wrapped here and callers pass them
   * bare.
   */
  dynaRecCall(groups: ReconfigureGroups): Promise<unknown> {
    return this.rosService.registerBridgeService(MOTION_PARAMETERS_SERVICE).call({ config: groups });
  }
}
