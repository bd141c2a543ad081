/*
 * Paints a panel in layers: a filled body with cut corners, a faint tint over it, blurred marks
 * along the edges, then light strokes at the corners. Later calls paint over earlier ones, so
 * their order is part of the look. Offsets are measured from the nearest edge, so a larger panel
 * lengthens the straight runs while the corners keep their size.
 */
import { withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { type Point, polygon, polyline } from "../../../toolkit/canvas/paths.ts";

const tickBlur = { style: "solid", sigma: 10 } as const;

/** A raised panel in fixed pixels: body inset 2 with 8 px corners, glowing edge ticks, light brackets. */
export class ElevationBackgroundPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    const body: Point[] = [
      [2, h - 10],
      [2, 10],
      [10, 2],
      [w - 10, 2],
      [w - 2, 10],
      [w - 2, h - 10],
      [w - 10, h - 2],
      [10, h - 2],
    ];
    drawPath(ctx, () => polygon(ctx, body), { style: "fill", color: 0xff202325 });
    drawPath(ctx, () => polygon(ctx, body), { style: "fill", color: withOpacity(0xfff1e8e8, 0.1) });
    // Each entry is start, end and stroke width. The 4 px ticks sit 29 px from the corners, and a
    // thin line along the body's edge joins each pair: at height 100 it runs from y 71 to 29.
    const marks: [Point, Point, number][] = [
      [[0, 29], [4, 29], 2],
      [[0, h - 29], [4, h - 29], 2],
      [[2, h - 29], [2, 29], 1],
      [[29, 0], [29, 4], 2],
      [[w - 29, 0], [w - 29, 4], 2],
      [[29, 2], [w - 29, 2], 1],
      [[w, 29], [w - 4, 29], 2],
      [[w, h - 29], [w - 4, h - 29], 2],
      [[w - 2, h - 29], [w - 2, 29], 1],
      [[29, h], [29, h - 4], 2],
      [[w - 29, h], [w - 29, h - 4], 2],
      [[29, h - 2], [w - 29, h - 2], 1],
    ];
    for (const [from, to, width] of marks) {
      drawPath(ctx, () => polyline(ctx, [from, to]), {
        style: "stroke",
        color: 0xff7a7a7b,
        strokeWidth: width,
        blur: tickBlur,
      });
    }
    // The first four are short diagonals inside the body's cut corners; the last four are brackets
    // around them. A bracket's 2 px stroke is centred 1 px in, so it fills the gap between the
    // panel's edge and the body.
    const corners: Point[][] = [
      [
        [9, 17],
        [17, 9],
      ],
      [
        [9, h - 17],
        [17, h - 9],
      ],
      [
        [w - 9, h - 17],
        [w - 17, h - 9],
      ],
      [
        [w - 9, 17],
        [w - 17, 9],
      ],
      [
        [24, 1],
        [10, 1],
        [1, 10],
        [1, 24],
      ],
      [
        [24, h - 1],
        [10, h - 1],
        [1, h - 10],
        [1, h - 24],
      ],
      [
        [w - 24, h - 1],
        [w - 10, h - 1],
        [w - 1, h - 10],
        [w - 1, h - 24],
      ],
      [
        [w - 24, 1],
        [w - 10, 1],
        [w - 1, 10],
        [w - 1, 24],
      ],
    ];
    for (const points of corners) {
      drawPath(ctx, () => polyline(ctx, points), { style: "stroke", color: 0xffbec1cb, strokeWidth: 2 });
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}
