/*
 * Paints a frame in one colour from fractions of the box's size, so it fits any tracked person.
 * The glow goes down first and the brackets and accent are stroked over it. No state is kept
 * between paints.
 */
import { type Argb, cssColor, withAlpha } from "../../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../../toolkit/canvas/Painter.ts";
import { type Point, polyline } from "../../../../toolkit/canvas/paths.ts";

/**
 * The frame around a tracked person: a glow of the frame colour that builds up toward the edges, corner
 * brackets of unequal lengths and a short accent on the left edge.
 */
export class SelectedBorderPainter implements Painter {
  constructor(readonly frameColor: Argb) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    const c = this.frameColor;
    // The radius is half the larger side. In a 100 by 200 box it is 100, so the middle of each
    // long side, 50 away, sits on the half stop and stays faint.
    const glow = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, Math.max(w, h) / 2);
    glow.addColorStop(0.5, cssColor(withAlpha(c, 5)));
    glow.addColorStop(1, cssColor(withAlpha(c, 60)));
    drawPath(ctx, () => ctx.rect(2, 2, w - 4, h - 4), { style: "fill", color: c, shader: glow });
    const brackets: [Point, Point][] = [
      [
        [1, 1],
        [0.3 * w, 1],
      ],
      [
        [1, 1],
        [1, 0.4 * h],
      ],
      [
        [1, h - 1],
        [0.4 * w, h - 1],
      ],
      [
        [1, 0.8 * h],
        [1, h - 1],
      ],
      [
        [0.7 * w, 1],
        [w - 1, 1],
      ],
      [
        [w - 1, 1],
        [w - 1, 0.2 * h],
      ],
      [
        [w - 1, h - 1],
        [0.85 * w, h - 1],
      ],
      [
        [w - 1, h - 1],
        [w - 1, 0.7 * h],
      ],
    ];
    for (const bracket of brackets) {
      drawPath(ctx, () => polyline(ctx, bracket), { style: "stroke", color: c, strokeWidth: 2 });
    }
    // Centred on x 0, half of the 4-pixel stroke falls outside the box and shows only where the
    // canvas does not clip it.
    const accent: Point[] = [
      [0, 0.2 * h],
      [0, 0.3 * h],
    ];
    drawPath(ctx, () => polyline(ctx, accent), { style: "stroke", color: c, strokeWidth: 4 });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
