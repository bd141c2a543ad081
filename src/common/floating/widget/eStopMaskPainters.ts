import { type Argb, cssColor, withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { type Point, polygon, polyline } from "../../../toolkit/canvas/paths.ts";
import type { ScreenRectSource } from "../../../toolkit/keys/GlobalKey.ts";

/** The stop button's width and centre; the painters' canvas covers the screen from its top-left corner. */
function target(key: ScreenRectSource): { bw: number; cx: number; cy: number } | null {
  const rect = key.rect();
  if (!rect) return null;
  return { bw: rect.width, cx: rect.left + rect.width / 2, cy: rect.top + rect.height / 2 };
}

/** A disc 5 px wider than the stop button, centred on it: the part of the dim layer left clear. */
export class HeightLightWidgetPainter implements Painter {
  constructor(private readonly targetKey: ScreenRectSource) {}

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const button = target(this.targetKey);
    if (!button) return;
    drawPath(ctx, () => ctx.arc(button.cx, button.cy, button.bw / 2 + 5, 0, Math.PI * 2), {
      style: "fill",
      color: 0xff000000,
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** Covers the canvas in `color` except where `hole` paints, which stays clear. */
export class PunchedLayerPainter implements Painter {
  constructor(
    private readonly hole: Painter,
    private readonly color: Argb,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this.hole.paint(ctx, size);
    ctx.save();
    ctx.globalCompositeOperation = "source-out";
    ctx.fillStyle = cssColor(this.color);
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return true;
  }
}

const edgeBlur = { style: "solid", sigma: 1 } as const;
const lineBlur = { style: "solid", sigma: 10 } as const;

/** The tapered connector from just below-left of the stop button to the card's top edge. */
export class ContentPainter implements Painter {
  constructor(
    private readonly targetKey: ScreenRectSource,
    /** The card's distance from the top of the screen. */
    private readonly cardTop: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width }: Size): void {
    const button = target(this.targetKey);
    if (!button) return;
    const { bw, cx, cy } = button;
    const m = this.cardTop;
    const p1: Point = [cx - 0.6 * bw, cy + 0.3 * bw];
    const p2: Point = [cx - 0.65 * bw, cy + 0.25 * bw];
    const p3: Point = [0.45 * width, m + 3];
    const p4: Point = [0.65 * width, m + 3];
    const shape = () => polygon(ctx, [p1, p2, p3, p4]);
    drawPath(ctx, shape, { style: "fill", color: 0xff202325, blur: edgeBlur });
    drawPath(ctx, shape, { style: "fill", color: withOpacity(0xfff1e8e8, 0.1), blur: edgeBlur });
    const edges: [Point, Point][] = [
      [p2, [0.45 * width, m + 2]],
      [[0.65 * width, m + 2], p1],
    ];
    for (const edge of edges) {
      drawPath(ctx, () => polyline(ctx, edge), {
        style: "stroke",
        color: 0xff7a7a7b,
        strokeWidth: 1,
        blur: lineBlur,
      });
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}
