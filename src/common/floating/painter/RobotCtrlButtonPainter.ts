/*
 * Draws a gamepad silhouette as one filled path in fractions of the canvas, with the direction pad
 * and two round buttons left open. The body runs counter-clockwise and the cut-outs clockwise, so
 * the windings cancel inside them. The flag given at construction picks the colour and leaves the
 * shape alone.
 */
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import {
  arc,
  close,
  cubic,
  line,
  move,
  type PathStep,
  traceScaled,
} from "../../../toolkit/canvas/pathSteps.ts";

/**
 * Mirrored about x 0.5, for example 0.9842 and 0.0158, so an edit on one side needs its twin.
 * Control points such as y 1.035801 lie outside the box, but the curve merely bends towards them;
 * the bottom edge peaks near 0.999.
 */
const body: PathStep[] = [
  move(0.9842, 0.471386),
  cubic(0.9244, -0.01247627, 0.757, 0, 0.7354, 0),
  cubic(0.6342, 0, 0.603, 0.07865473, 0.5554, 0.1052346),
  arc(0.4998, 0.1160835, 0.1738, 0.235693, "cw"),
  line(0.5, 0.1160835),
  arc(0.4442, 0.1052346, 0.1758, 0.2384052, "cw"),
  cubic(0.397, 0.07865473, 0.3658, 0, 0.2646, 0),
  cubic(0.243, 0, 0.0756, -0.01247627, 0.0158, 0.471386),
  cubic(-0.0172, 0.7390833, -0.0054, 0.9631136, 0.1158, 0.9953892),
  cubic(0.2678, 1.035801, 0.35, 0.7895308, 0.4078, 0.7461351),
  arc(0.4748, 0.7407106, 0.2968, 0.4024953, "cw"),
  line(0.5252, 0.7407106),
  arc(0.5922, 0.7461351, 0.2968, 0.4024953, "cw"),
  cubic(0.65, 0.7895308, 0.7322, 1.035801, 0.8842, 0.9953892),
  cubic(1.0054, 0.9631136, 1.0172, 0.7390833, 0.9842, 0.471386),
  close,
];

/**
 * The two radii are fractions of different sides, so a corner is truly round at a width of about
 * 1.356 times the height.
 */
const padCorner = (x: number, y: number) => arc(x, y, 0.0374, 0.05071874, "cw");

/**
 * Clockwise from the right arm, centred near (0.2914, 0.39).
 */
const crossPad: PathStep[] = [
  move(0.4416, 0.3986981),
  padCorner(0.4044, 0.4494169),
  line(0.3348, 0.4494169),
  line(0.3348, 0.5438025),
  padCorner(0.2974, 0.5942501),
  line(0.2854, 0.5942501),
  padCorner(0.248, 0.5438025),
  line(0.248, 0.4494169),
  line(0.1784, 0.4494169),
  padCorner(0.1412, 0.3986981),
  line(0.1412, 0.3824247),
  padCorner(0.1784, 0.331706),
  line(0.248, 0.331706),
  line(0.248, 0.2373203),
  padCorner(0.2854, 0.1866016),
  line(0.2974, 0.1866016),
  padCorner(0.3348, 0.2373203),
  line(0.3348, 0.331706),
  line(0.4044, 0.331706),
  padCorner(0.4416, 0.3824247),
  close,
];

/** A round button hole: from its bottom point clockwise round to its right point and on back. */
function button(cx: number, cy: number): PathStep[] {
  const rx = 0.056;
  const ry = 0.0759425;
  // For the first button this starts at (0.6576, 0.5503) and ends its first arc at (0.7136,
  // 0.4744). That arc covers three quarters of the way round, so it needs "large"; without it the
  // short arc about another centre would be drawn.
  return [move(cx, cy + ry), arc(cx + rx, cy, rx, ry, "cw", "large"), arc(cx, cy + ry, rx, ry, "cw"), close];
}

const glyph = [...body, ...crossPad, ...button(0.6576, 0.4743694), ...button(0.7616, 0.3016002)];

/** The joystick button's game controller: red while the joystick dialog shows, light grey otherwise. */
export class RobotCtrlButtonPainter implements Painter {
  constructor(readonly isActive: boolean) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    drawPath(ctx, () => traceScaled(ctx, glyph, size), {
      style: "fill",
      color: this.isActive ? 0xfff44336 : 0xfff0f0f0,
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
