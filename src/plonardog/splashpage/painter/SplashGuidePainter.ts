import { withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { figureAspect, figureColors, paintRobotDog } from "./robotDogFigure.ts";

/** Width of the guide animation's frame as a multiple of its height. */
export const guideAspect = 16 / 9;
/** Strides of the dog in one loop of the animation. */
const stridesPerLoop = 2;
const figureHeight = 0.62;
const figureTop = 0.22;
const groundY = figureTop + 0.87 * figureHeight;
const dashCount = 12;

/**
 * One frame of the guide animation: the robot dog trotting on a passing ground line inside a pulsing
 * ring with a sweeping arc. `t` in [0, 1) is the place in the loop; 0 and 1 give the same frame.
 */
export class SplashGuidePainter implements Painter {
  constructor(readonly t: number) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const turn = 2 * Math.PI * this.t;
    const cx = width / 2;
    const cy = height / 2;
    const radius = 0.46 * height;
    drawPath(ctx, () => ctx.arc(cx, cy, radius, 0, 2 * Math.PI), {
      style: "stroke",
      color: withOpacity(figureColors.eye, 0.25 + 0.15 * Math.sin(turn)),
      strokeWidth: 2,
    });
    drawPath(ctx, () => ctx.arc(cx, cy, radius, turn, turn + 0.6), {
      style: "stroke",
      color: figureColors.eye,
      strokeWidth: 3,
      blur: { style: "solid", sigma: 3 },
    });
    this.paintGround(ctx, width, height);
    const gait = stridesPerLoop * this.t;
    const bob = 0.01 * height * Math.abs(Math.sin(2 * Math.PI * gait));
    const u = figureHeight * height;
    paintRobotDog(ctx, { left: cx - (figureAspect * u) / 2, top: figureTop * height - bob, height: u }, gait);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof SplashGuidePainter) || old.t !== this.t;
  }

  /** Dashes that pass under the dog by one dash spacing per stride. */
  private paintGround(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const left = 0.1 * width;
    const span = 0.8 * width;
    const spacing = span / dashCount;
    const shift = ((stridesPerLoop * this.t) % 1) * spacing;
    const y = groundY * height;
    drawPath(
      ctx,
      () => {
        for (let i = 0; i <= dashCount; i++) {
          const start = Math.max(left, left + i * spacing - shift);
          const end = Math.min(left + span, left + i * spacing - shift + spacing / 2);
          if (end <= start) continue;
          ctx.moveTo(start, y);
          ctx.lineTo(end, y);
        }
      },
      { style: "stroke", color: withOpacity(figureColors.outline, 0.4), strokeWidth: 2 },
    );
  }
}
