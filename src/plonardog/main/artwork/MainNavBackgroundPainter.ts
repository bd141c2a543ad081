import { cssColor, withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";

const panel = 0xff15181b;
const ring = 0xff5a5e63;
const accent = 0xffdf4c45;

/**
 * The navigation arc's background: a dark panel against the right edge whose left side is the arc the
 * buttons follow, a grey rim along the arc and a short red mark at its middle.
 */
export class MainNavBackgroundPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    // The circle through the arc's top, middle and bottom: the middle lies 0.12 w in from the left.
    const inset = 0.12 * w;
    const radius = (w - inset) / 2 + (h * h) / (8 * (w - inset));
    const cx = inset + radius;
    const cy = h / 2;
    const half = Math.asin(Math.min(1, h / 2 / radius));
    const arcPath = () => ctx.arc(cx, cy, radius, Math.PI - half, Math.PI + half);
    const shade = ctx.createLinearGradient(0, 0, w, 0);
    shade.addColorStop(0, cssColor(withOpacity(panel, 0.55)));
    shade.addColorStop(1, cssColor(withOpacity(panel, 0.95)));
    drawPath(
      ctx,
      () => {
        ctx.moveTo(w, 0);
        arcPath();
        ctx.lineTo(w, h);
        ctx.closePath();
      },
      { style: "fill", color: panel, shader: shade },
    );
    drawPath(ctx, arcPath, {
      style: "stroke",
      color: ring,
      strokeWidth: 2,
    });
    drawPath(ctx, () => ctx.arc(cx, cy, radius, Math.PI - 0.08, Math.PI + 0.08), {
      style: "stroke",
      color: accent,
      strokeWidth: 3,
      blur: { style: "solid", sigma: 2 },
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
