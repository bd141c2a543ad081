import { BaseBinding } from "../../../base/BaseBinding.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { RobotSetHomeController } from "./RobotSetHomeController.ts";

/**
 * The leg calibration page needs a connected robot except while it is open and the calibration has not
 * started: the time in which the user switches the robot off and on.
 */
export class RobotSetHomeBinding extends BaseBinding {
  override get mustConnectedRobot(): boolean {
    return !registry.isRegistered(RobotSetHomeController) || registry.find(RobotSetHomeController).isStarted;
  }
}
