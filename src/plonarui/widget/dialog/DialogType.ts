import type { Painter } from "../../../toolkit/canvas/Painter.ts";
import {
  LargeBackgroundPainter,
  MiddleBackgroundPainter,
  SmallBackgroundPainter,
} from "./painters/backgroundPainters.ts";

/** The frame's size: it picks the default background and the close tab's corner cut. */
export const DialogType = { small: "small", middle: "middle", large: "large" } as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

/** The background of a type; none counts as small. A new painter at each call. */
export function backgroundFor(type: DialogType | undefined): Painter {
  if (type === "large") return new LargeBackgroundPainter();
  if (type === "middle") return new MiddleBackgroundPainter();
  return new SmallBackgroundPainter();
}

/** The close tab's cut: one pixel inside the background's own corner cut. */
export function closeCutFor(type: DialogType | undefined): number {
  if (type === "large") return 11;
  if (type === "middle") return 12;
  return 14;
}
