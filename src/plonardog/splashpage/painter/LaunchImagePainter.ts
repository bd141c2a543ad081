/*
 * Paints the still picture that stands behind the consent dialog, working out every position from
 * the size passed to paint. Layers go on from back to front: gradient, grid, glowing horizon, then
 * the dog, so a later layer covers an earlier one. The dog's box is sized first, and the horizon
 * is placed from that box so that the feet meet it at any size.
 */
import { cssColor, withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { figureAspect, figureColors, paintRobotDog } from "./robotDogFigure.ts";

export const launchColors = {
  top: 0xff1b1f22,
  bottom: 0xff0b0d0f,
  grid: withOpacity(0xffffffff, 0.05),
} as const;
const gridSpacing = 40;

/**
 * The launch picture, covering any size: a dark gradient with a faint grid, a red horizon glow and the
 * robot dog standing in the middle.
 */
export class LaunchImagePainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const gradient = ctx.createLinearGradient(0, 0, 0, height);
    gradient.addColorStop(0, cssColor(launchColors.top));
    gradient.addColorStop(1, cssColor(launchColors.bottom));
    drawPath(ctx, () => ctx.rect(0, 0, width, height), {
      style: "fill",
      color: launchColors.top,
      shader: gradient,
    });
    drawPath(
      ctx,
      () => {
        // Lines start one spacing in and stop before the far edge, so no line lies on the border:
        // a width of 812 gives 20 lines, from 40 to 800.
        for (let x = gridSpacing; x < width; x += gridSpacing) {
          ctx.moveTo(x, 0);
          ctx.lineTo(x, height);
        }
        for (let y = gridSpacing; y < height; y += gridSpacing) {
          ctx.moveTo(0, y);
          ctx.lineTo(width, y);
        }
      },
      { style: "stroke", color: launchColors.grid, strokeWidth: 1 },
    );
    // The smaller bound keeps the dog within 40% of both sides. At 812 by 375 the height decides:
    // u is 150, left 286, top 112.5 and the horizon 247.5. At 375 by 812 the width decides: u is
    // 93.75 and the figure is 150 wide.
    const u = 0.4 * Math.min(height, width / figureAspect);
    const left = (width - figureAspect * u) / 2;
    const top = (height - u) / 2;
    const horizon = top + 0.9 * u;
    drawPath(
      ctx,
      () => {
        ctx.moveTo(0.15 * width, horizon);
        ctx.lineTo(0.85 * width, horizon);
      },
      { style: "stroke", color: figureColors.stripe, strokeWidth: 2, blur: { style: "solid", sigma: 6 } },
    );
    // With standing set, the legs neither swing nor lift, and the feet end at about 0.9 of the box
    // height, where the horizon was drawn.
    paintRobotDog(ctx, { left, top, height: u }, 0, true);
  }
}
