import { BootUpState } from "../../../../common/page/BootUpState.ts";
import { VisionPageController } from "../VisionPageController.ts";
import { VisionRecognitionState } from "./VisionRecognitionState.ts";

/**
 * The vision recognition page: switches the robot's recognition between the five modes, waits for the
 * robot's bring-up result before taking the next switch, and turns recognition off when it closes.
 */
export class VisionRecognitionController extends VisionPageController {
  readonly state = new VisionRecognitionState();
  /** The camera runs while the robot is connected. */
  showVideo = false;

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
    this.listenBringUp(() => {
      this.state.buttonsEnabled = true;
      this.update();
    });
  }

  /** Switches to the mode of the button; the buttons wait for the robot's answer. */
  changeIndex(index: number): void {
    if (index === this.state.modeIndex) return;
    this.state.buttonsEnabled = false;
    this.setVisionMode(1 << index);
    this.state.modeIndex = index;
    this.update();
  }
}
