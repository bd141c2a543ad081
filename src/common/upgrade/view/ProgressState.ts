import { BaseState } from "../../../plonarui/widget/dialog/BaseState.ts";

/** Percent and label of an upgrade progress dialog; each update redraws the dialog last shown with it. */
export class ProgressState extends BaseState {
  progress = 0;
  label = "正在下载";

  updateProgress(progress: number): void {
    this.progress = progress;
    this.update();
  }

  updateLabel(label: string): void {
    this.label = label;
    this.update();
  }
}
