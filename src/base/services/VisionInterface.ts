import type { BringupState } from "../../msgs/plonar_bringup_msgs/msgs/BringupState.ts";
import type { PlonarBringupActionResult } from "../../msgs/plonar_bringup_msgs/msgs/PlonarBringupActionResult.ts";
import type { ModuleVersions } from "../../msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import type { Subscription } from "./BroadcastStream.ts";

/** The robot's vision bring-up. */
export interface VisionInterface {
  /** Starts or stops a vision pipeline; the codes are the robot's. */
  setVideoMode(inf: number, pri: number): void;
  listenBringUpCurrState(callback: (message: BringupState) => void): Subscription;
  listenBringUpResult(callback: (message: PlonarBringupActionResult) => void): Subscription;
  listenBringUpModuleVersion(callback: (message: ModuleVersions) => void): Subscription;
}
