/** Minimum and maximum width and height of a box, in logical pixels. */
export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** Size limits and barrier colour of the kit's dialog frame. */
export interface BaseDialogTheme {
  barrierColor: number;
  landscapeConstraints: BoxConstraints;
  portraitConstraints: BoxConstraints;
  landscapeSuperLargeConstraints: BoxConstraints;
}
