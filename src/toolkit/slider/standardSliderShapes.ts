/*
 * Draws the standard slider look: a disc thumb, dots at the stops and a two-part rounded track.
 * The slider painter calls the track first, then the tick marks, then the thumb, so each covers
 * what lies below it. Colours come from the theme, blended by how far the slider is enabled.
 */
import { lerpColor } from "../canvas/color.ts";
import { drawPath } from "../canvas/drawPath.ts";
import type { Offset } from "../gestures/pointer.ts";
import type { SliderThemeData } from "./SliderTheme.ts";
import {
  type SliderPaintContext,
  type SliderThumbShape,
  type SliderTickMarkShape,
  type SliderTrackShape,
  tickMarkColorAt,
} from "./sliderShapes.ts";

/** A plain disc. */
export class RoundSliderThumbShape implements SliderThumbShape {
  constructor(readonly radius = 10) {}

  /**
   * The width feeds the track's end margins: the default 20 is below the 48 of the press halo, so
   * the margin stays 24 until the radius exceeds 24.
   */
  getPreferredSize() {
    return { width: 2 * this.radius, height: 2 * this.radius };
  }

  paint(ctx: CanvasRenderingContext2D, center: Offset, { theme, enableAnimation }: SliderPaintContext): void {
    const color = lerpColor(theme.disabledThumbColor, theme.thumbColor, enableAnimation);
    drawPath(ctx, () => ctx.arc(center.x, center.y, this.radius, 0, 2 * Math.PI), { style: "fill", color });
  }
}

/** A small dot at each stop, in the track colour of the opposite side so that it shows on the track. */
export class RoundSliderTickMarkShape implements SliderTickMarkShape {
  getPreferredSize(theme: SliderThemeData) {
    const side = theme.trackHeight / 2;
    return { width: side, height: side };
  }

  paint(ctx: CanvasRenderingContext2D, center: Offset, context: SliderPaintContext): void {
    const color = tickMarkColorAt(center, context);
    // Half of the preferred side: a track 4 high gives a side of 2 and a radius of 1.
    const radius = context.theme.trackHeight / 4;
    // Written as a negation so that a NaN height is skipped too, not only zero or less.
    if (!(radius > 0)) return;
    drawPath(ctx, () => ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI), { style: "fill", color });
  }
}

/** A rounded track, the active part left of the thumb one pixel thicker on each side. */
export class RoundedRectSliderTrackShape implements SliderTrackShape {
  paint(
    ctx: CanvasRenderingContext2D,
    { theme, enableAnimation, thumbCenter, trackRect: r }: SliderPaintContext,
  ) {
    if (!(theme.trackHeight > 0)) return;
    const active = lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, enableAnimation);
    const inactive = lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, enableAnimation);
    const radius = (r.bottom - r.top) / 2;
    // For a track from 22 to 26 the active part runs from 21 to 27, with radius 3 to keep its ends
    // fully round.
    drawPath(
      ctx,
      () =>
        ctx.roundRect(
          r.left,
          r.top - 1,
          Math.max(0, thumbCenter.x - r.left),
          r.bottom - r.top + 2,
          radius + 1,
        ),
      { style: "fill", color: active },
    );
    // Starts at the thumb's centre, where the active part stops; the thumb is painted over the
    // join afterwards. Clamping the width at 0 keeps the rectangle from flipping to the left.
    drawPath(
      ctx,
      () =>
        ctx.roundRect(thumbCenter.x, r.top, Math.max(0, r.right - thumbCenter.x), r.bottom - r.top, radius),
      { style: "fill", color: inactive },
    );
  }
}
