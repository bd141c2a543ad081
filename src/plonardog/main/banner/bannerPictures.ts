import { CoquettishActionPainter } from "../../../common/widget/painter/CoquettishActionPainter.ts";
import { HandShakeActionPainter } from "../../../common/widget/painter/HandShakeActionPainter.ts";
import { KickBallActionPainter } from "../../../common/widget/painter/KickBallActionPainter.ts";
import { PeeActionPainter } from "../../../common/widget/painter/PeeActionPainter.ts";
import { type Argb, cssColor, withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";

/**
 * One banner picture: a lit backdrop in the picture's tint, a floor line with the figure's shadow, and a
 * robot figure centred on it, fitted inside and kept at its square shape; a mirrored one faces left.
 */
export class BannerPicturePainter implements Painter {
  constructor(
    private readonly figure: Painter,
    private readonly tint: Argb,
    private readonly mirrored = false,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const light = ctx.createRadialGradient(0.5 * w, 0.45 * h, 0, 0.5 * w, 0.45 * h, 0.6 * Math.max(w, h));
    light.addColorStop(0, cssColor(withOpacity(this.tint, 0.35)));
    light.addColorStop(1, cssColor(withOpacity(this.tint, 0)));
    drawPath(ctx, () => ctx.rect(0, 0, w, h), { style: "fill", color: 0, shader: light });
    const floor = 0.86 * h;
    drawPath(
      ctx,
      () => {
        ctx.moveTo(0.1 * w, floor);
        ctx.lineTo(0.9 * w, floor);
      },
      { style: "stroke", color: withOpacity(0xffffffff, 0.15), strokeWidth: 1 },
    );
    const side = Math.min(w, 0.8 * h);
    drawPath(ctx, () => ctx.ellipse(0.5 * w, floor, 0.32 * side, 0.03 * side, 0, 0, 2 * Math.PI), {
      style: "fill",
      color: withOpacity(0xff000000, 0.45),
    });
    ctx.save();
    ctx.translate(0.5 * w, floor - side / 2);
    if (this.mirrored) ctx.scale(-1, 1);
    ctx.translate(-side / 2, -side / 2);
    this.figure.paint(ctx, { width: side, height: side });
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/** The six pictures of the main page's banner, in banner order. */
export const bannerPainters: readonly Painter[] = [
  new BannerPicturePainter(new HandShakeActionPainter(), 0xffdf4c45),
  new BannerPicturePainter(new KickBallActionPainter(), 0xff4c8bdf),
  new BannerPicturePainter(new CoquettishActionPainter(), 0xffdfb24c),
  new BannerPicturePainter(new PeeActionPainter(), 0xff4cdf9b),
  new BannerPicturePainter(new HandShakeActionPainter(), 0xff9b4cdf, true),
  new BannerPicturePainter(new KickBallActionPainter(), 0xffdf7a4c, true),
];

/** Banner picture `index`; throws outside the six. */
export function bannerPicture(index: number): Painter {
  const picture = bannerPainters[index];
  if (!picture) throw new RangeError(`The banner has no picture ${index}`);
  return picture;
}
