import { drawPath } from "../../../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../../../toolkit/canvas/Painter.ts";
import { type Point, polyline, scaled } from "../../../../../toolkit/canvas/paths.ts";

const markColor = 0x80f5f5f5;
const centreColor = 0x9933ccff;

/** A wide chevron opening downward with a short stem, in fractions of the canvas. */
const chevron: Point[] = [
  [0.02, 0.95],
  [0.5, 0.2],
  [0.98, 0.95],
];
const leftWing: Point[] = [
  [0.2, 0.95],
  [0.35, 0.95],
];
const rightWing: Point[] = [
  [0.65, 0.95],
  [0.8, 0.95],
];

/**
 * The translucent aiming mark near the bottom of the first-person view: the reference point for where
 * the robot heads, a chevron with two level marks and a centre dot.
 */
export class AimIndicatorPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const stroke = {
      style: "stroke" as const,
      color: markColor,
      strokeWidth: 2,
      strokeCap: "round" as const,
    };
    drawPath(ctx, () => polyline(ctx, scaled(chevron, size)), stroke);
    drawPath(ctx, () => polyline(ctx, scaled(leftWing, size)), stroke);
    drawPath(ctx, () => polyline(ctx, scaled(rightWing, size)), stroke);
    const radius = Math.max(2, size.height * 0.06);
    drawPath(ctx, () => ctx.arc(size.width / 2, size.height * 0.55, radius, 0, 2 * Math.PI), {
      style: "fill",
      color: centreColor,
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
