/*
 * Fills the panel's layers from back to front in one pass: two pieces at the top, the plate, its
 * rim, then the trims. The outlines come from bannerOutlines and are scaled to the given size on
 * each paint, so the drawing stretches with the canvas. Canvas paints in call order, so moving a
 * call changes what covers what wherever shapes overlap.
 */
import { type Argb, cssColor, withOpacity } from "../../toolkit/canvas/color.ts";
import { drawPath } from "../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../toolkit/canvas/Painter.ts";
import { traceScaled } from "../../toolkit/canvas/pathSteps.ts";
import { type Point, polygon, scaled } from "../../toolkit/canvas/paths.ts";
import {
  bottomLeftPiece,
  bottomLightBar,
  bottomRightPiece,
  greyTrim,
  leftTicks,
  plate,
  rim,
  topHook,
  topRightSliver,
  topStripes,
  upperLeftTrim,
} from "./bannerOutlines.ts";

const lightTrim = 0xffcfcfcf;
const midTrim = 0xffa0a0a0;
const darkTrim = 0xff555555;

/** The main page's banner panel: a graded dark plate with a thin rim and machined trim lines. */
export class MainBannerBackgroundPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const fill = (points: Point[], color: Argb) =>
      drawPath(ctx, () => polygon(ctx, scaled(points, size)), { style: "fill", color });
    fill(topHook, 0xff9b9b9b);
    fill(topRightSliver, 0xff6c6d6f);
    // The gradient runs upward, from 0.894 h to -0.260 h. Its 0.42 stop therefore falls at 0.894 -
    // 0.42 * 1.154, about 0.41 of the height, and above that the plate is one flat dark.
    const grade = ctx.createLinearGradient(0.4993064 * w, 0.8935268 * h, 0.4993064 * w, -0.2604645 * h);
    grade.addColorStop(0, cssColor(0xff323234));
    grade.addColorStop(0.42, cssColor(0xff1b1e20));
    grade.addColorStop(1, cssColor(0xff1b1e20));
    drawPath(ctx, () => traceScaled(ctx, plate, size), { style: "fill", color: 0xff1b1e20, shader: grade });
    // The same outline again in a light tint at a tenth of full opacity; it has to follow the
    // opaque gradient, which would hide it.
    drawPath(ctx, () => traceScaled(ctx, plate, size), {
      style: "fill",
      color: withOpacity(0xfff1e8e8, 0.1),
    });
    drawPath(ctx, () => traceScaled(ctx, rim, size), { style: "fill", color: darkTrim });
    fill(upperLeftTrim, lightTrim);
    for (const tick of leftTicks) fill(tick, lightTrim);
    for (const stripe of topStripes) fill(stripe, midTrim);
    for (const trim of greyTrim) fill(trim, midTrim);
    fill(bottomLightBar, lightTrim);
    fill(bottomLeftPiece, darkTrim);
    fill(bottomRightPiece, darkTrim);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
