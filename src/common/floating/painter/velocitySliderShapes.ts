/*
 * Draws the thumb, the tick marks and the track of the gear slider as three shape objects that are
 * plugged into a slider theme. Each takes its colours from the theme in the paint context, and its
 * sizes from the track height, the track rectangle or its own radius. Thumb and track blend
 * between disabled and enabled colours through enableAnimation, while the ticks leave the choice
 * to tickMarkColorAt.
 */
import { lerpColor } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Offset } from "../../../toolkit/gestures/pointer.ts";
import { w } from "../../../toolkit/screen/screenUnits.ts";
import type { SliderThemeData } from "../../../toolkit/slider/SliderTheme.ts";
import {
  type SliderPaintContext,
  type SliderThumbShape,
  type SliderTickMarkShape,
  type SliderTrackShape,
  tickMarkColorAt,
} from "../../../toolkit/slider/sliderShapes.ts";

const white = 0xffffffff;
/** The active track's glow. */
const activeGlow = { style: "solid", sigma: 4 } as const;

/** A red disc twice the radius with a white disc of 1.2 radii on it; painted larger than its size. */
export class CustomSliderThumbShape implements SliderThumbShape {
  constructor(readonly thumbRadius: number) {}

  /**
   * Reports half the diameter that is painted: a radius of 6 gives 12 x 12 here, while the red
   * disc is 24 across. Code that needs the visible extent can't rely on this size.
   */
  getPreferredSize() {
    return { width: 2 * this.thumbRadius, height: 2 * this.thumbRadius };
  }

  paint(ctx: CanvasRenderingContext2D, center: Offset, { theme, enableAnimation }: SliderPaintContext): void {
    const color = lerpColor(theme.disabledThumbColor, theme.thumbColor, enableAnimation);
    disc(ctx, center, 2 * this.thumbRadius, color);
    // Has to follow the red disc, which would otherwise cover it.
    disc(ctx, center, 1.2 * this.thumbRadius, white);
  }
}

/** Two short strokes at each stop, one above and one below the track, clear of it. */
export class CustomSliderTickMarkShape implements SliderTickMarkShape {
  /**
   * The height is five track heights so that paint can divide it into fifths: stroke, gap, track,
   * gap, stroke. A track height of 6 gives 30, with strokes of 6 at both ends.
   */
  getPreferredSize(theme: SliderThemeData) {
    return { width: 1, height: 5 * theme.trackHeight };
  }

  paint(ctx: CanvasRenderingContext2D, center: Offset, context: SliderPaintContext): void {
    const { theme } = context;
    const color = tickMarkColorAt(center, context);
    const length = this.getPreferredSize(theme).height;
    // A track without height has no ticks; going on would still stroke degenerate lines.
    if (length <= 0) return;
    const top = center.y - length / 2;
    const bottom = center.y + length / 2;
    drawPath(
      ctx,
      () => {
        ctx.moveTo(center.x, top);
        // Both strokes run from the outer end towards the track and stop after one fifth, which
        // leaves the next fifth clear.
        ctx.lineTo(center.x, top + length / 5);
        ctx.moveTo(center.x, bottom);
        ctx.lineTo(center.x, bottom - length / 5);
      },
      { style: "stroke", color, strokeWidth: 1 },
    );
  }
}

/** A glowing dark red track left of the thumb, grey right of it, each reaching 10 w past the track. */
export class CustomSliderTrackShape implements SliderTrackShape {
  paint(
    ctx: CanvasRenderingContext2D,
    { theme, enableAnimation, thumbCenter, trackRect: r }: SliderPaintContext,
  ) {
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // heights.
    if (!(theme.trackHeight > 0)) return;
    // Half the height makes the ends semicircles. The active part is one unit taller on each side
    // and needs a radius larger by one: for a track from 21 to 27 the radii are 3 and 4.
    const r1 = (r.bottom - r.top) / 2;
    const r2 = r1 + 1;
    const active = lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, enableAnimation);
    const inactive = lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, enableAnimation);
    // The active part is painted first, so the grey part drawn after it covers the glow that
    // spills to the right of the thumb within the track's height.
    const activeLeft = r.left - w(10);
    drawPath(
      ctx,
      () =>
        ctx.roundRect(activeLeft, r.top - 1, thumbCenter.x - activeLeft, r.bottom - r.top + 2, [
          r2,
          0,
          0,
          r2,
        ]),
      { style: "fill", color: active, blur: activeGlow },
    );
    drawPath(
      ctx,
      () =>
        ctx.roundRect(thumbCenter.x, r.top, r.right + w(10) - thumbCenter.x, r.bottom - r.top, [
          0,
          r1,
          r1,
          0,
        ]),
      { style: "fill", color: inactive },
    );
  }
}

function disc(ctx: CanvasRenderingContext2D, center: Offset, radius: number, color: number): void {
  drawPath(ctx, () => ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI), { style: "fill", color });
}
