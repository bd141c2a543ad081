import type { BringupState } from "../../../../msgs/plonar_bringup_msgs/msgs/BringupState.ts";
import type { PlonarBringupActionResult } from "../../../../msgs/plonar_bringup_msgs/msgs/PlonarBringupActionResult.ts";
import type { ModuleVersions } from "../../../../msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import type { VisionInterface } from "../../VisionInterface.ts";
import { BaseService } from "./BaseService.ts";
import { notBuilt } from "./notBuilt.ts";

/** The ROS-backed vision service: the robot's vision pipelines through the bring-up action. */
export class VisionService extends BaseService implements VisionInterface {
  setVideoMode(_inf: number, _pri: number): void {
    throw notBuilt("VisionService", "setVideoMode");
  }

  listenBringUpCurrState(_callback: (message: BringupState) => void): Subscription {
    throw notBuilt("VisionService", "listenBringUpCurrState");
  }

  listenBringUpResult(_callback: (message: PlonarBringupActionResult) => void): Subscription {
    throw notBuilt("VisionService", "listenBringUpResult");
  }

  listenBringUpModuleVersion(_callback: (message: ModuleVersions) => void): Subscription {
    throw notBuilt("VisionService", "listenBringUpModuleVersion");
  }
}
