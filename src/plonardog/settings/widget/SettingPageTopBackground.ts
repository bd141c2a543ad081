import { cssColor } from "../../../toolkit/canvas/color.ts";
import { drawPath, type PathPaint } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { type Point, polygon, polyline } from "../../../toolkit/canvas/paths.ts";

const bar = 0xff1f2123;
const trim = 0xff34383c;
const trimGlow = { style: "solid", sigma: 2 } as const;

/** Slanted hatches along the bottom edge beside the tab: the first 4 px wide, nine more 2 px wide. */
function hatches(h: number): Point[][] {
  const first: Point[] = [
    [134.5, h],
    [138.5, h],
    [142.5, h - 6],
    [138.5, h - 6],
  ];
  const more = Array.from({ length: 9 }, (_, index): Point[] => {
    const x = 6 * (index + 1);
    return [
      [136.5 + x, h],
      [138.5 + x, h],
      [142.5 + x, h - 6],
      [140.5 + x, h - 6],
    ];
  });
  return [first, ...more];
}

/**
 * The top bar of the settings-style pages, in fixed pixels from its left, top and bottom edges and its
 * middle: a dark bar, a lighter bevelled tab on the left, a red glow from the top edge's middle and dark
 * trim with hatching along the bottom edge.
 */
export class SettingPageTopBackground implements Painter {
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    const fill = (points: Point[], paint: Omit<PathPaint, "style">) =>
      drawPath(ctx, () => polygon(ctx, points), { style: "fill", ...paint });
    const stroke = (from: Point, to: Point, strokeWidth: number) =>
      drawPath(ctx, () => polyline(ctx, [from, to]), {
        style: "stroke",
        color: trim,
        strokeWidth,
        blur: trimGlow,
      });

    drawPath(ctx, () => ctx.rect(0, 0, w, h - 10), { style: "fill", color: bar });
    const tabShade = ctx.createLinearGradient(0, 0, 197, h);
    tabShade.addColorStop(0.7, cssColor(0xff2a2d30));
    tabShade.addColorStop(1, cssColor(bar));
    fill(
      [
        [0, 0],
        [197, 0],
        [133.5, h - 6],
        [0, h - 6],
      ],
      { color: bar, shader: tabShade },
    );
    fill(
      [
        [w / 2 - 260, 0],
        [w / 2 + 260, 0],
        [w / 2, 15],
      ],
      { color: 0xfff44336, blur: { style: "normal", sigma: 10 } },
    );
    fill(
      [
        [0, h - 5],
        [0, h],
        [130, h],
        [140, h - 12],
        [135, h - 12],
        [126.5, h - 5],
      ],
      { color: trim, blur: { style: "inner", sigma: 2 } },
    );
    stroke([137.5, h - 10], [w, h - 10], 1);
    stroke([137.5, h - 11], [260, h - 11], 3);
    for (const hatch of hatches(h)) fill(hatch, { color: trim, blur: trimGlow });
    fill(
      [
        [190.5, h],
        [235.5, h],
        [239.5, h - 6],
        [194.5, h - 6],
      ],
      { color: trim, blur: trimGlow },
    );
  }

  shouldRepaint(): boolean {
    return true;
  }
}
