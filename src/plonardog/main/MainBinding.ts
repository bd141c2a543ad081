import { BaseBinding } from "../../base/BaseBinding.ts";
import {
  FloatingButtonState,
  FloatingCtrlManager,
} from "../../common/floating/manager/FloatingCtrlManager.ts";

/**
 * The main page needs a connected robot only after the user tapped the centre button to connect and
 * until the robot is connected, so a failed connect shows its error dialog only then.
 */
export class MainBinding extends BaseBinding {
  override get mustConnectedRobot(): boolean {
    const floating = FloatingCtrlManager.instance();
    return floating.state === FloatingButtonState.INTERCEPT && floating.connectRequested;
  }
}
