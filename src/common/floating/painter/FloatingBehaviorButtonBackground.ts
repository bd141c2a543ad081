import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { arc, close, line, move, type PathStep, traceScaled } from "../../../toolkit/canvas/pathSteps.ts";

const bar: PathStep[] = [
  move(1, 0),
  arc(0.9544262, 1, 0.1420765, 0.7428571, "ccw"),
  line(0.09562842, 1),
  arc(0.09562842, 0, 0.09562842, 0.5, "cw", "large"),
  close,
];

/** The band between the bar's outline and an inner edge wound the other way. */
const rim: PathStep[] = [
  move(0.9912568, 0.01428571),
  arc(0.9497541, 0.9857143, 0.1448087, 0.7571429, "ccw"),
  line(0.09562842, 0.9857143),
  arc(0.09562842, 0.01428571, 0.09289617, 0.4857143, "cw"),
  line(0.9912568, 0.01428571),
  move(1, 0),
  line(0.09562842, 0),
  arc(0.09562842, 1, 0.09562842, 0.5, "ccw"),
  line(0.9544262, 1),
  arc(1, 0, 0.1420765, 0.7428571, "cw"),
  close,
];

/** The control strip's bar: dark, a rounded left end, a concave right end and a glowing grey rim. */
export class FloatingBehaviorButtonBackground implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    drawPath(ctx, () => traceScaled(ctx, bar, size), { style: "fill", color: 0xff202127 });
    drawPath(ctx, () => traceScaled(ctx, rim, size), {
      style: "fill",
      color: 0xff757575,
      blur: { style: "solid", sigma: 5 },
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
