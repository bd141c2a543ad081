/*
 * Declares what the app can ask of a sport service, whichever connection mode supplies it through
 * ServiceManager. A command such as setVelocity takes plain numbers, SportCommands turns them into
 * a message, and the matching Execute hook sends it. Robot state comes the other way, through
 * callbacks passed to the listen methods.
 */
import type { BodyStatusStamped } from "../../msgs/ros_plonardog/msgs/BodyStatusStamped.ts";
import type { DoActionGoal } from "../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import type { DogCtrlStateStamped } from "../../msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import type { RobotCtrlStatusStamped } from "../../msgs/ros_plonardog/msgs/RobotCtrlStatusStamped.ts";
import type { SetRpy } from "../../msgs/ros_plonardog/msgs/SetRpy.ts";
import type { SetVelocity } from "../../msgs/ros_plonardog/msgs/SetVelocity.ts";
import type { ReconfigureValues } from "../models/ReconfigureValue.ts";
import type { UserMode } from "../models/UserMode.ts";
import type { Subscription } from "./BroadcastStream.ts";
import type { ReconfigureGroups } from "./ros/service/reconfigureRequest.ts";

/**
 * Motion commands, motion listeners and the motion record. The command building and the record are shared
 * by both implementations; each supplies the four transport hooks.
 */
export interface SportInterface {
  /**
   * Every call is sent, but SportCommands leaves some out of the record: after a recorded 0.5, a
   * rise to 0.6 is not written.
   */
  setVelocity(vx: number, vy: number, wz: number): void;
  setRpy(roll: number, pitch: number, yaw: number): void;
  doAction(actionId: number): void;
  /**
   * The values are recorded before the request goes out, so a rejected promise still leaves its
   * line in the record.
   */
  dynaRec(values: ReconfigureValues): Promise<unknown>;
  setDecay(decay: number | null | undefined): void;
  setDecelerateValue(time: number, duration: number): void;
  changeUserModel(mode: UserMode): void;
  /** The velocity decay x 10, floored. */
  getVelocityDecay(): Promise<number>;
  listenBodyState(callback: (message: BodyStatusStamped) => void): Subscription;
  listenDogCtrlState(callback: (message: DogCtrlStateStamped) => void): Subscription;
  listenRobotCtrlStatus(callback: (message: RobotCtrlStatusStamped) => void): Subscription;
  unRegisterRobotCtrlStatue(): void;
  startRecord(recordId: string): void;
  stopRecord(): void;
  writeAction(line: string): void;
  /**
   * The hooks match SportTransport and take finished messages; calling one directly bypasses the
   * record and the action feedback.
   */
  setVelocityExecute(message: SetVelocity): void;
  setRpyExecute(message: SetRpy): void;
  doActionExecute(goal: DoActionGoal): void;
  dynaRecCall(groups: ReconfigureGroups): Promise<unknown>;
}
