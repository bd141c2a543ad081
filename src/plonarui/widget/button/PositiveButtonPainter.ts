/*
 * Paints the red button's frame from the shared chevron and hexagon outlines, with colours chosen
 * by the pressed and enabled flags. The streaks go over the body, and the shadow is drawn last.
 */
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { drawPath, drawShadow } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { chevrons, hexagon } from "./buttonOutline.ts";

const blur = { style: "solid", sigma: 2 } as const;

/** The red main button: blurred chevrons and body, two light streaks along its flat edges, a shadow. */
export class PositiveButtonPainter implements Painter {
  constructor(
    readonly pressed: boolean,
    readonly enabled: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    // Pressed is tested before enabled, so it would win on a disabled button; KitButton passes
    // false for pressed when it is not interactive, which lets the grey show.
    const body = this.pressed ? 0xffe57373 : this.enabled ? 0xfff33c3c : 0xff9e9e9e;
    drawPath(ctx, () => chevrons(ctx, size), { style: "stroke", color: body, strokeWidth: 1, blur });
    drawPath(ctx, () => hexagon(ctx, size), { style: "fill", color: body, blur });
    const edge = this.enabled ? 0xfff61f1f : 0xff9e9e9e;
    const streak = ctx.createLinearGradient(0, 0, w, 0);
    streak.addColorStop(0, cssColor(edge));
    streak.addColorStop(0.5, cssColor(0xffffffff));
    streak.addColorStop(1, cssColor(edge));
    // Two flat triangles: at 200 x 40 the upper one runs from x = 30 to 170 along the top edge and
    // reaches 3 px down at x = 100.
    const streaks = () => {
      ctx.moveTo(0.75 * h, 0);
      ctx.lineTo(w - 0.75 * h, 0);
      ctx.lineTo(w / 2, 3);
      ctx.closePath();
      ctx.moveTo(0.75 * h, h);
      ctx.lineTo(w - 0.75 * h, h);
      ctx.lineTo(w / 2, h - 3);
      ctx.closePath();
    };
    drawPath(ctx, streaks, { style: "fill", color: edge, shader: streak, blur });
    drawShadow(ctx, () => hexagon(ctx, size), 0x5a561212, 1);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
