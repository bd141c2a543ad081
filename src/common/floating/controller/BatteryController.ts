import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { BaseController } from "../../page/BaseController.ts";
import { BootUpState } from "../../page/BootUpState.ts";

/** Follows the robot's battery level while it is connected; keeps the last level through a lost link. */
export class BatteryController extends BaseController {
  /** The last battery level reported, 0..1. */
  battery = 0;

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return false;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state !== BootUpState.CONNECTED) return;
    this.subscriptions.push(
      ServiceManager.instance().robotService.listenerRobotSystemBattery((level) => {
        this.battery = level;
        this.update();
      }),
    );
  }
}
