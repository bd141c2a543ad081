import type { Size } from "../../../toolkit/canvas/Painter.ts";

/** The open chevrons at both ends, sized by the button's height. */
export function chevrons(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
  ctx.moveTo(0.4 * h, 0.1 * h);
  ctx.lineTo(0, 0.5 * h);
  ctx.lineTo(0.4 * h, 0.9 * h);
  ctx.moveTo(w - 0.4 * h, 0.1 * h);
  ctx.lineTo(w, 0.5 * h);
  ctx.lineTo(w - 0.4 * h, 0.9 * h);
}

/** The stretched hexagon with pointed ends; its slanted edges run at 45 degrees. */
export function hexagon(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
  ctx.moveTo(0.75 * h, 0);
  ctx.lineTo(w - 0.75 * h, 0);
  ctx.lineTo(w - 0.25 * h, 0.5 * h);
  ctx.lineTo(w - 0.75 * h, h);
  ctx.lineTo(0.75 * h, h);
  ctx.lineTo(0.25 * h, 0.5 * h);
  ctx.closePath();
}
