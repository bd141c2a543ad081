import { withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { arc, close, line, move, type PathStep, traceScaled } from "../../../toolkit/canvas/pathSteps.ts";

/** The band between radius 0.39375 and 0.40625: two circles wound against each other. */
const innerRing: PathStep[] = [
  move(0.5, 0.10625),
  arc(0.10625, 0.5, 0.39375, 0.39375, "cw", "large"),
  arc(0.5, 0.10625, 0.394125, 0.394125, "cw"),
  move(0.5, 0.09375),
  arc(0.90625, 0.5, 0.40625, 0.40625, "ccw", "large"),
  arc(0.5, 0.09375, 0.40625, 0.40625, "ccw"),
  close,
];

/** Four pieces of the band between radius 0.475 and the edge, with gaps at top, bottom, left and right. */
const bezel: PathStep[] = [
  move(0.0265, 0.5375),
  line(0.0015, 0.5375),
  arc(0.4625, 0.998625, 0.5, 0.5, "ccw"),
  line(0.4625, 0.973625),
  arc(0.0265, 0.5375, 0.475, 0.475, "cw"),
  close,
  move(0.0015, 0.4625),
  line(0.0265, 0.4625),
  arc(0.4625, 0.0265, 0.47575, 0.47575, "cw"),
  line(0.4625, 0.0015),
  arc(0.001375, 0.4625, 0.5, 0.5, "ccw"),
  close,
  move(0.973625, 0.4625),
  line(0.998625, 0.4625),
  arc(0.5375, 0.001375, 0.5, 0.5, "ccw"),
  line(0.5375, 0.026375),
  arc(0.9735, 0.4625, 0.47575, 0.47575, "cw"),
  close,
  move(0.5375, 0.9735),
  line(0.5375, 0.9985),
  arc(0.998625, 0.5375, 0.5, 0.5, "ccw"),
  line(0.973625, 0.5375),
  arc(0.5375, 0.9735, 0.475, 0.475, "cw"),
  close,
];

/**
 * A round button of the back-and-help bar: a lightened dark disc of half the width, a thin grey ring and a
 * light bezel in four pieces, then the glyph of the button in white.
 */
export abstract class NavigationButtonPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const disc = () => ctx.arc(0.5 * w, 0.5 * h, 0.5 * w, 0, 2 * Math.PI);
    drawPath(ctx, disc, { style: "fill", color: 0xff202127 });
    drawPath(ctx, disc, { style: "fill", color: withOpacity(0xffffffff, 0.2) });
    drawPath(ctx, () => traceScaled(ctx, innerRing, size), { style: "fill", color: 0xff909090 });
    drawPath(ctx, () => traceScaled(ctx, bezel, size), { style: "fill", color: 0xfff0f0f0 });
    drawPath(ctx, () => this.glyph(ctx, size), { style: "fill", color: 0xffffffff });
  }

  /** Adds the glyph's outline to the context's path. */
  protected abstract glyph(ctx: CanvasRenderingContext2D, size: Size): void;

  shouldRepaint(): boolean {
    return true;
  }
}
