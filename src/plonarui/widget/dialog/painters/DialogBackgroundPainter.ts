import { withOpacity } from "../../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../../toolkit/canvas/Painter.ts";
import { type Point, polygon, scaled } from "../../../../toolkit/canvas/paths.ts";

/** Fractions of the width (x) and height (y) that shape one background size. */
export interface BackgroundOutline {
  /** Corner cut in logical pixels. */
  k: number;
  xl: number;
  xr: number;
  q0: number;
  q1: number;
  q2: number;
  q3: number;
  y0: number;
  y1: number;
  y2: number;
  y3: number;
  yt: number;
  yb: number;
  /** Tab outlines as [x fraction, y fraction] points. */
  topTab: readonly Point[];
  bottomTab: readonly Point[];
  /** Large draws its tabs after the tint and a blurred grey rim; the others tabs first, a sharp rim and a glow. */
  layering: "tabsOverTint" | "tabsUnderBody";
}

const body = 0xff202325;
const tint = withOpacity(0xfff1e8e8, 0.06);
const tab = 0xffbec1cb;
const rim = 0xff757575;
const glow = 0xfff1e8e8;
const rimBlur = { style: "solid", sigma: 10 } as const;

function bodyOutline(ctx: CanvasRenderingContext2D, o: BackgroundOutline, { width: w, height: h }: Size) {
  const { k } = o;
  const points: Point[] = [
    [o.xr * w, o.y1 * h],
    [o.xr * w, o.y2 * h],
    [w, o.y3 * h],
    [w, h - k],
    [w - k, h],
    [o.q3 * w, h],
    [o.q2 * w, o.yb * h],
    [o.q1 * w, o.yb * h],
    [o.q0 * w, h],
    [k, h],
    [0, h - k],
    [0, o.y3 * h],
    [o.xl * w, o.y2 * h],
    [o.xl * w, o.y1 * h],
    [0, o.y0 * h],
    [0, k],
    [k, 0],
    [o.q0 * w, 0],
    [o.q1 * w, o.yt * h],
    [o.q2 * w, o.yt * h],
    [o.q3 * w, 0],
    [w - k, 0],
    [w, k],
    [w, o.y0 * h],
    [o.xr * w, o.y1 * h],
  ];
  polygon(ctx, points);
}

/** A dialog panel: near-black body with cut corners, a faint tint, two light tabs and a glowing rim. */
export class DialogBackgroundPainter implements Painter {
  constructor(private readonly outline: BackgroundOutline) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const o = this.outline;
    const outline = () => bodyOutline(ctx, o, size);
    const tabs = () => {
      drawPath(ctx, () => polygon(ctx, scaled(o.topTab, size)), { style: "fill", color: tab });
      drawPath(ctx, () => polygon(ctx, scaled(o.bottomTab, size)), { style: "fill", color: tab });
    };
    if (o.layering === "tabsUnderBody") tabs();
    drawPath(ctx, outline, { style: "fill", color: body });
    drawPath(ctx, outline, { style: "fill", color: tint });
    if (o.layering === "tabsOverTint") {
      tabs();
      drawPath(ctx, outline, { style: "stroke", color: rim, strokeWidth: 1.5, blur: rimBlur });
      return;
    }
    drawPath(ctx, outline, { style: "stroke", color: rim, strokeWidth: 1.5 });
    drawPath(ctx, outline, { style: "stroke", color: glow, strokeWidth: 1.5, blur: rimBlur });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
