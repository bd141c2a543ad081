import { type Argb, lerpColor } from "../canvas/color.ts";
import type { Size } from "../canvas/Painter.ts";
import type { Offset } from "../gestures/pointer.ts";
import type { SliderThemeData } from "./SliderTheme.ts";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What every shape is painted with. */
export interface SliderPaintContext {
  theme: SliderThemeData;
  /** 1 while the slider is enabled, 0 while it is disabled; colours blend from the disabled ones by it. */
  enableAnimation: number;
  thumbCenter: Offset;
  /** Where the track lies in the slider's box. */
  trackRect: Rect;
}

export interface SliderThumbShape {
  getPreferredSize(isEnabled: boolean): Size;
  paint(ctx: CanvasRenderingContext2D, center: Offset, context: SliderPaintContext): void;
}

export interface SliderTickMarkShape {
  getPreferredSize(theme: SliderThemeData, isEnabled: boolean): Size;
  paint(ctx: CanvasRenderingContext2D, center: Offset, context: SliderPaintContext): void;
}

export interface SliderTrackShape {
  paint(ctx: CanvasRenderingContext2D, context: SliderPaintContext): void;
}

/** The press halo's radius; the track leaves room for it at both ends. */
const overlayRadius = 24;

/**
 * The standard track rectangle in a slider's box: the full width less half the wider of the thumb and
 * its press halo at each end, one track height high, centred vertically.
 */
export function standardTrackRect(box: Size, theme: SliderThemeData, isEnabled: boolean): Rect {
  const thumbWidth = theme.thumbShape.getPreferredSize(isEnabled).width;
  const margin = Math.max(thumbWidth, 2 * overlayRadius) / 2;
  const top = (box.height - theme.trackHeight) / 2;
  return { left: margin, top, right: box.width - margin, bottom: top + theme.trackHeight };
}

/** A tick mark's colour: the inactive one right of the thumb, the active one elsewhere. */
export function tickMarkColorAt(
  center: Offset,
  { theme, enableAnimation, thumbCenter }: SliderPaintContext,
): Argb {
  return center.x > thumbCenter.x
    ? lerpColor(theme.disabledInactiveTickMarkColor, theme.inactiveTickMarkColor, enableAnimation)
    : lerpColor(theme.disabledActiveTickMarkColor, theme.activeTickMarkColor, enableAnimation);
}
