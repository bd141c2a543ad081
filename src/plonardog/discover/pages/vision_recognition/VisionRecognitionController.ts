import { ServiceManager } from "../../../../base/services/ServiceManager.ts";
import { BaseController } from "../../../../common/page/BaseController.ts";
import { BootUpState } from "../../../../common/page/BootUpState.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { messageText } from "../messageText.ts";
import { VisionRecognitionState } from "./VisionRecognitionState.ts";

/** Vision mode 0: every recognition off. */
export const VISION_OFF = 0;

/**
 * The vision recognition page: switches the robot's recognition between the five modes, waits for the
 * robot's bring-up result before taking the next switch, and turns recognition off when it closes.
 */
export class VisionRecognitionController extends BaseController {
  readonly state = new VisionRecognitionState();
  /** The camera runs while the robot is connected. */
  showVideo = false;
  /** The priority of the first bring-up state received; sent with every mode. */
  bringupPriority: number | null = null;

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state === BootUpState.CONNECTED) {
      this.registerListener();
      this.showVideo = true;
    } else {
      this.showVideo = false;
    }
    this.update();
  }

  registerListener(): void {
    const vision = ServiceManager.instance().visionService;
    this.subscriptions.push(
      vision.listenBringUpCurrState((message) => {
        this.bringupPriority ??= message.pri;
        this.update();
      }),
      vision.listenBringUpResult((message) => {
        Log.d(`app bringup_result: ${messageText(message)}`);
        this.state.buttonsEnabled = true;
        this.update();
      }),
    );
  }

  /** Switches to the mode of the button; the buttons wait for the robot's answer. */
  changeIndex(index: number): void {
    if (index === this.state.modeIndex) return;
    this.state.buttonsEnabled = false;
    ServiceManager.instance().visionService.setVideoMode(1 << index, this.bringupPriority ?? 0);
    this.state.modeIndex = index;
    this.update();
  }

  override onClose(): void {
    try {
      ServiceManager.instance().visionService.setVideoMode(VISION_OFF, this.bringupPriority ?? 0);
    } finally {
      super.onClose();
    }
  }
}
