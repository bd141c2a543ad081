import type { BodyStatusStamped } from "../../../../msgs/ros_plonardog/msgs/BodyStatusStamped.ts";
import type { DoActionGoal } from "../../../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import type { DogCtrlStateStamped } from "../../../../msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import type { RobotCtrlStatusStamped } from "../../../../msgs/ros_plonardog/msgs/RobotCtrlStatusStamped.ts";
import type { SetRpy } from "../../../../msgs/ros_plonardog/msgs/SetRpy.ts";
import type { SetVelocity } from "../../../../msgs/ros_plonardog/msgs/SetVelocity.ts";
import type { ReconfigureValues } from "../../../models/ReconfigureValue.ts";
import type { UserMode } from "../../../models/UserMode.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import type { SportInterface } from "../../SportInterface.ts";
import { BaseService } from "./BaseService.ts";
import { notBuilt } from "./notBuilt.ts";
import type { ReconfigureGroups } from "./reconfigureRequest.ts";

/** The ROS-backed sport service: motion commands on the robot node's topics and the motion listeners. */
export class SportService extends BaseService implements SportInterface {
  setVelocity(_vx: number, _vy: number, _wz: number): void {
    throw notBuilt("SportService", "setVelocity");
  }

  setRpy(_roll: number, _pitch: number, _yaw: number): void {
    throw notBuilt("SportService", "setRpy");
  }

  doAction(_actionId: number): void {
    throw notBuilt("SportService", "doAction");
  }

  async dynaRec(_values: ReconfigureValues): Promise<unknown> {
    throw notBuilt("SportService", "dynaRec");
  }

  setDecay(_decay: number | null | undefined): void {
    throw notBuilt("SportService", "setDecay");
  }

  setDecelerateValue(_time: number, _duration: number): void {
    throw notBuilt("SportService", "setDecelerateValue");
  }

  changeUserModel(_mode: UserMode): void {
    throw notBuilt("SportService", "changeUserModel");
  }

  async getVelocityDecay(): Promise<number> {
    throw notBuilt("SportService", "getVelocityDecay");
  }

  listenBodyState(_callback: (message: BodyStatusStamped) => void): Subscription {
    throw notBuilt("SportService", "listenBodyState");
  }

  listenDogCtrlState(_callback: (message: DogCtrlStateStamped) => void): Subscription {
    throw notBuilt("SportService", "listenDogCtrlState");
  }

  listenRobotCtrlStatus(_callback: (message: RobotCtrlStatusStamped) => void): Subscription {
    throw notBuilt("SportService", "listenRobotCtrlStatus");
  }

  unRegisterRobotCtrlStatue(): void {
    throw notBuilt("SportService", "unRegisterRobotCtrlStatue");
  }

  startRecord(_recordId: string): void {
    throw notBuilt("SportService", "startRecord");
  }

  stopRecord(): void {
    throw notBuilt("SportService", "stopRecord");
  }

  writeAction(_line: string): void {
    throw notBuilt("SportService", "writeAction");
  }

  setVelocityExecute(_message: SetVelocity): void {
    throw notBuilt("SportService", "setVelocityExecute");
  }

  setRpyExecute(_message: SetRpy): void {
    throw notBuilt("SportService", "setRpyExecute");
  }

  doActionExecute(_goal: DoActionGoal): void {
    throw notBuilt("SportService", "doActionExecute");
  }

  async dynaRecCall(_groups: ReconfigureGroups): Promise<unknown> {
    throw notBuilt("SportService", "dynaRecCall");
  }
}
