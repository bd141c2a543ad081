/*
 * Paints the tab in layers: the red shape first, then a white base line and the two polygons of
 * the X over it. The shapes are fractions of the box, so they stretch with it, while the corner
 * cut is not scaled.
 */
import { drawPath } from "../../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../../toolkit/canvas/Painter.ts";
import { polygon, scaled } from "../../../../toolkit/canvas/paths.ts";

/**
 * One full diagonal of the X together with its lower-left arm; `crossArm` adds the upper-right
 * arm.
 */
const crossBar = [
  [0.3912329, 0.2186957],
  [0.5179452, 0.49],
  [0.3912329, 0.761087],
  [0.5106849, 0.761087],
  [0.5776712, 0.6176087],
  [0.6446575, 0.761087],
  [0.7641096, 0.761087],
  [0.5106849, 0.2186957],
  [0.3912329, 0.2186957],
] as const;

const crossArm = [
  [0.7790411, 0.2186957],
  [0.659589, 0.2186957],
  [0.6117808, 0.321087],
  [0.6726027, 0.4467391],
  [0.7790411, 0.2186957],
] as const;

/** The red close tab with a white X; its top-right cut is `cornerCut` pixels whatever its size. */
export class CloseButtonPainter implements Painter {
  constructor(readonly cornerCut: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const c = this.cornerCut;
    // With a 40 x 26 box and a cut of 14, the top edge ends at x = 26 and the right edge starts at
    // y = 14.
    const tab = [
      [w, h],
      [0.3780822 * w, h],
      [0, 0.293913 * h],
      [0, 0],
      [w - c, 0],
      [w, c],
      [w, h],
    ] as const;
    drawPath(ctx, () => polygon(ctx, tab), { style: "fill", color: 0xfff33c3c });
    const white = { style: "fill", color: 0xffffffff } as const;
    drawPath(ctx, () => ctx.rect(0.3835616 * w, 0.9567391 * h, 0.4930137 * w, 0.04326087 * h), white);
    drawPath(ctx, () => polygon(ctx, scaled(crossBar, size)), white);
    drawPath(ctx, () => polygon(ctx, scaled(crossArm, size)), white);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
