import type { Size } from "../../../toolkit/canvas/Painter.ts";
import { NavigationButtonPainter } from "./NavigationButtonPainter.ts";

/** The help button: the round face with a lower-case i. */
export class InfoButtonPainter extends NavigationButtonPainter {
  protected glyph(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    ctx.roundRect(0.471875 * w, 0.408 * h, 0.05625 * w, 0.3 * h, 0.028125 * w);
    ctx.moveTo(0.5 * w + 0.03125 * w, 0.34675 * h);
    ctx.arc(0.5 * w, 0.34675 * h, 0.03125 * w, 0, 2 * Math.PI);
  }
}
