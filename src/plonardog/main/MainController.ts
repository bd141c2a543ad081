import { ServiceManager } from "../../base/services/ServiceManager.ts";
import { BaseController } from "../../common/page/BaseController.ts";
import { BootUpState } from "../../common/page/BootUpState.ts";
import type { ModuleVersions } from "../../msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import { showToast } from "../../toolkit/overlay/toast.tsx";

export const humanoidFollowUnsupportedToast = "当前机器狗不支持人形跟随，请在设置中检查升级或者联系商务！";

/**
 * The main page's controller, the app's only main controller: while it lives the robot connection is held,
 * the screen kept on in landscape. It learns from the vision modules whether the robot follows a person.
 */
export class MainController extends BaseController {
  /** True while the robot reports a vision module whose name contains "@person_following". */
  supportHumanoidFollow = false;

  get isMainController(): boolean {
    return true;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  override onReady(): void {
    super.onReady();
    this.update();
  }

  /** Whether person following may open; shows why not when it may not. */
  humanoidFollowClicked(): boolean {
    if (!this.supportHumanoidFollow) showToast(humanoidFollowUnsupportedToast);
    return this.supportHumanoidFollow;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state === BootUpState.CONNECTED) {
      this.subscriptions.push(
        ServiceManager.instance().visionService.listenBringUpModuleVersion((message) =>
          this.readModules(message),
        ),
      );
    } else {
      this.supportHumanoidFollow = false;
    }
    this.update();
  }

  private readModules(message: ModuleVersions | null | undefined): void {
    if (message == null) return;
    this.supportHumanoidFollow = message.modules.some((module) => module.name.includes("@person_following"));
    this.update();
  }
}
