import { drawPath } from "../../../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../../../toolkit/canvas/Painter.ts";
import { type Point, polygon, polyline, scaled } from "../../../../../toolkit/canvas/paths.ts";

const frameShade = 0xb30b0d10;
const edgeLine = 0x8c5ad2e6;
const tickLine = 0x595ad2e6;

/** The window the driver looks through: an octagon with cut corners, in fractions of the canvas. */
const window: Point[] = [
  [0.1, 0.08],
  [0.9, 0.08],
  [0.96, 0.2],
  [0.96, 0.8],
  [0.9, 0.92],
  [0.1, 0.92],
  [0.04, 0.8],
  [0.04, 0.2],
];

/** Short scale marks along the left and right window edges. */
const ticks: [Point, Point][] = [0.35, 0.425, 0.5, 0.575, 0.65].flatMap((y): [Point, Point][] => [
  [
    [0.04, y],
    [y === 0.5 ? 0.07 : 0.055, y],
  ],
  [
    [0.96, y],
    [y === 0.5 ? 0.93 : 0.945, y],
  ],
]);

/**
 * The cockpit frame over the camera picture: a dark shade round a cut-corner window, a thin cyan edge
 * on the window and scale marks on its sides. Stretched to the canvas.
 */
export class CockpitFramePainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const outline = scaled(window, size);
    drawPath(
      ctx,
      () => {
        ctx.rect(0, 0, size.width, size.height);
        polygon(ctx, [...outline].reverse());
      },
      { style: "fill", color: frameShade },
    );
    drawPath(ctx, () => polygon(ctx, outline), { style: "stroke", color: edgeLine, strokeWidth: 2 });
    for (const tick of ticks) {
      drawPath(ctx, () => polyline(ctx, scaled(tick, size)), {
        style: "stroke",
        color: tickLine,
        strokeWidth: 2,
      });
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}
