/** The recognition modes of the button column, top to bottom; index n switches on vision mode 1 << n. */
export const visionModes: readonly { index: number; label: string }[] = [
  { index: 1, label: "人形识别" },
  { index: 2, label: "物体识别" },
  { index: 3, label: "人脸识别" },
  { index: 4, label: "手势识别" },
  { index: 5, label: "文字识别" },
];

/** The mode whose picture area is the writing pad instead of the camera. */
export const TEXT_MODE_INDEX = 5;

/** The page's selection: the chosen mode and whether the buttons take taps. */
export class VisionRecognitionState {
  /** 1 to 5; -1 while none is chosen. */
  modeIndex = -1;
  /** False from a mode change until the robot's next bring-up result. */
  buttonsEnabled = true;
}
