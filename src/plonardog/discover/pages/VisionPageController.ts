import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { BaseController } from "../../../common/page/BaseController.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { messageText } from "./messageText.ts";

/** Vision mode 0: every vision function off. */
export const VISION_OFF = 0;

/**
 * Base of the pages that switch the robot's vision functions: it learns the priority of the first
 * bring-up state, sends every mode with it, and switches vision off when the page closes.
 */
export abstract class VisionPageController extends BaseController {
  /** The priority of the first bring-up state received; 0 is sent while none came. */
  bringupPriority: number | null = null;

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  /** Listens to the bring-up state (for the priority) and to the results, each of which reaches `onResult`. */
  protected listenBringUp(onResult: () => void): void {
    const vision = ServiceManager.instance().visionService;
    this.subscriptions.push(
      vision.listenBringUpCurrState((message) => {
        this.bringupPriority ??= message.pri;
        this.update();
      }),
      vision.listenBringUpResult((message) => {
        Log.d(`app bringup_result: ${messageText(message)}`);
        onResult();
      }),
    );
  }

  protected setVisionMode(inf: number): void {
    ServiceManager.instance().visionService.setVideoMode(inf, this.bringupPriority ?? 0);
  }

  override onClose(): void {
    try {
      this.setVisionMode(VISION_OFF);
    } finally {
      super.onClose();
    }
  }
}
