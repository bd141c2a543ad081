import { cssColor, withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";

const deep = 0xff0d0f11;
const lifted = 0xff23272b;
const gridLine = withOpacity(0xffffffff, 0.04);
const accent = 0xffdf4c45;

/**
 * The main page's background: a dark floor lit from the upper left, a faint perspective grid that runs
 * to a vanishing point behind the banner, and a thin red line along the bottom edge.
 */
export class MainBackgroundPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const light = ctx.createRadialGradient(0.3 * w, 0.25 * h, 0, 0.3 * w, 0.25 * h, Math.max(w, h));
    light.addColorStop(0, cssColor(lifted));
    light.addColorStop(1, cssColor(deep));
    drawPath(ctx, () => ctx.rect(0, 0, w, h), { style: "fill", color: deep, shader: light });
    const horizon = 0.42 * h;
    const vanishing = 0.4 * w;
    drawPath(
      ctx,
      () => {
        for (let i = -8; i <= 8; i++) {
          ctx.moveTo(vanishing, horizon);
          ctx.lineTo(vanishing + i * 0.18 * w, h);
        }
        for (let depth = 1; depth <= 6; depth++) {
          const y = horizon + (h - horizon) * (depth / 6) ** 2;
          ctx.moveTo(0, y);
          ctx.lineTo(w, y);
        }
      },
      { style: "stroke", color: gridLine, strokeWidth: 1 },
    );
    drawPath(ctx, () => ctx.rect(0, h - 2, w, 2), { style: "fill", color: withOpacity(accent, 0.6) });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
