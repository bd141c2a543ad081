import { BaseBinding } from "../../../../base/BaseBinding.ts";

/** The person following page needs the robot and shows live video under the controls. */
export class HumanoidFollowBinding extends BaseBinding {
  override get hasHeightVideo(): boolean {
    return true;
  }
}
