import { cssColor } from "../../../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../../../toolkit/canvas/Painter.ts";

/** The highlight under the selected vision function: a red band fading to the right, a bright bar on its left. */
export class VisionButtonSelectedPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const band = ctx.createLinearGradient(0, h / 2, w, h / 2);
    band.addColorStop(0, cssColor(0xfff33c3c));
    band.addColorStop(1, cssColor(0x0af33c3c));
    drawPath(ctx, () => ctx.rect(0, 0, w, h), { style: "fill", color: 0xfff33c3c, shader: band });
    const b = this.getBaseLineValue(size);
    const accent = ctx.createLinearGradient(b / 2, 0, b / 2, h);
    accent.addColorStop(0, cssColor(0xfff61f1f));
    accent.addColorStop(0.5, cssColor(0xfff6d0d0));
    accent.addColorStop(1, cssColor(0xfff61f1f));
    drawPath(ctx, () => ctx.rect(0, 0, b, h), { style: "fill", color: 0xfff61f1f, shader: accent });
  }

  /** Width of the accent bar: one twenty-fourth of the height. */
  getBaseLineValue(size: Size): number {
    return (size.height * 2) / 48;
  }

  shouldRepaint(): boolean {
    return true;
  }
}
