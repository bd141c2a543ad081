/*
 * Paints the grey button's frame in layers, from the outlines that chevrons and hexagon trace at
 * the given size. Later calls draw over earlier ones, so the order of the steps decides the look.
 */
import { drawPath, drawShadow } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { chevrons, hexagon } from "./buttonOutline.ts";

const blur = { style: "solid", sigma: 2 } as const;

/** The grey secondary button: blurred chevrons and body, a light outline and a soft shadow. */
export class NegativeButtonPainter implements Painter {
  constructor(readonly pressed: boolean) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // The top byte is the alpha: about 70 % white when pressed, about 67 % grey otherwise.
    const color = this.pressed ? 0xb3ffffff : 0xaa929496;
    drawPath(ctx, () => chevrons(ctx, size), { style: "stroke", color, strokeWidth: 1, blur });
    drawPath(ctx, () => hexagon(ctx, size), { style: "fill", color, blur });
    drawPath(ctx, () => hexagon(ctx, size), { style: "stroke", color: 0xaaffffff, strokeWidth: 1, blur });
    drawShadow(ctx, () => hexagon(ctx, size), 0x33561212, 1);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
