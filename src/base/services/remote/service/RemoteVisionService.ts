/*
 * Passes the robot's bring-up state, result and module versions from the remote bridge to vision
 * listeners. Each listener method ties one fixed topic name to the shared `RemoteInterface` and
 * returns its subscription, which the caller owns.
 */
import type { BringupState } from "../../../../msgs/plonar_bringup_msgs/msgs/BringupState.ts";
import type { PlonarBringupActionResult } from "../../../../msgs/plonar_bringup_msgs/msgs/PlonarBringupActionResult.ts";
import type { ModuleVersions } from "../../../../msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import { Controller } from "../../../../toolkit/registry/Controller.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import type { VisionInterface } from "../../VisionInterface.ts";
import { RemoteInterface } from "./RemoteInterface.ts";

/**
 * The vision service over the remote-control bridge: no pipeline control; the listeners get the bridge's
 * values of the bring-up topics as the bridge gives them.
 */
export class RemoteVisionService extends Controller implements VisionInterface {
  readonly remote = RemoteInterface.shared();

  /**
   * Present because `VisionInterface` asks for it; both arguments are ignored and no request is
   * sent.
   */
  setVideoMode(_inf: number, _pri: number): void {}

  listenBringUpCurrState(callback: (message: BringupState) => void): Subscription {
    // The callback is handed over without a conversion step, so the message type is a compile-time
    // promise: nothing here checks the fields of the value.
    return this.remote.listenerTopic("/plonar_bringup/curr_state", callback);
  }

  listenBringUpResult(callback: (message: PlonarBringupActionResult) => void): Subscription {
    return this.remote.listenerTopic("/plonar_bringup/result", callback);
  }

  listenBringUpModuleVersion(callback: (message: ModuleVersions) => void): Subscription {
    return this.remote.listenerTopic("/plonar_vision/extension/module_versions", callback);
  }
}
