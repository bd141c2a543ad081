import type { Argb } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import { type Point, polygon, polyline } from "../../../toolkit/canvas/paths.ts";

/** Width of the figure's box as a multiple of its height. */
export const figureAspect = 1.6;

export const figureColors = {
  body: 0xff2a2e31,
  outline: 0xffbec1cb,
  nearLeg: 0xffbec1cb,
  farLeg: 0xff6e7379,
  stripe: 0xffe7211a,
  eye: 0xff03a9f4,
} as const;

export interface FigureBox {
  left: number;
  top: number;
  /** The box's height; its width is `figureAspect` times it. */
  height: number;
}

interface Leg {
  hip: Point;
  /** Offset of the leg's gait cycle, in cycles. */
  phase: number;
  /** Front legs bend their knee backwards, hind legs forwards. */
  front: boolean;
  color: Argb;
}

const thigh = 0.22;
const shank = 0.24;
const swingAngle = 0.45;
const hips = { rear: 0.48, front: 1.02, y: 0.46 } as const;
/** The far legs stand a little behind the near ones. */
const farShift = 0.04;

/**
 * A side view of the robot dog walking at a trot: the diagonal leg pairs swing half a cycle apart.
 * `gait` is the place in the gait cycle (1 = one full stride); 0 with `standing` is the resting pose.
 * Lengths are fractions of the box height u; the feet reach down to about 0.87 u while walking.
 */
export function paintRobotDog(
  ctx: CanvasRenderingContext2D,
  box: FigureBox,
  gait: number,
  standing = false,
): void {
  const u = box.height;
  const at = (x: number, y: number): Point => [box.left + x * u, box.top + y * u];
  const legs: Leg[] = [
    { hip: [hips.rear + farShift, hips.y], phase: 0, front: false, color: figureColors.farLeg },
    { hip: [hips.front + farShift, hips.y], phase: 0.5, front: true, color: figureColors.farLeg },
    { hip: [hips.rear, hips.y], phase: 0.5, front: false, color: figureColors.nearLeg },
    { hip: [hips.front, hips.y], phase: 0, front: true, color: figureColors.nearLeg },
  ];
  for (const leg of legs.slice(0, 2)) paintLeg(ctx, leg, gait, standing, at, u);
  paintBody(ctx, at, u);
  for (const leg of legs.slice(2)) paintLeg(ctx, leg, gait, standing, at, u);
}

function paintBody(ctx: CanvasRenderingContext2D, at: (x: number, y: number) => Point, u: number): void {
  const body: Point[] = [
    at(0.41, 0.3),
    at(1.09, 0.3),
    at(1.15, 0.36),
    at(1.15, 0.44),
    at(1.09, 0.48),
    at(0.41, 0.48),
    at(0.35, 0.44),
    at(0.35, 0.36),
  ];
  const head: Point[] = [at(1.12, 0.26), at(1.38, 0.22), at(1.44, 0.32), at(1.36, 0.42), at(1.12, 0.44)];
  for (const outline of [body, head]) {
    drawPath(ctx, () => polygon(ctx, outline), { style: "fill", color: figureColors.body });
    drawPath(ctx, () => polygon(ctx, outline), {
      style: "stroke",
      color: figureColors.outline,
      strokeWidth: 0.015 * u,
    });
  }
  drawPath(ctx, () => polygon(ctx, [at(0.42, 0.36), at(1.05, 0.36), at(1.05, 0.39), at(0.42, 0.39)]), {
    style: "fill",
    color: figureColors.stripe,
  });
  const [ex, ey] = at(1.34, 0.3);
  drawPath(ctx, () => ctx.arc(ex, ey, 0.025 * u, 0, 2 * Math.PI), { style: "fill", color: figureColors.eye });
}

function paintLeg(
  ctx: CanvasRenderingContext2D,
  leg: Leg,
  gait: number,
  standing: boolean,
  at: (x: number, y: number) => Point,
  u: number,
): void {
  const turn = 2 * Math.PI * (gait + leg.phase);
  const swing = standing ? 0 : swingAngle * Math.sin(turn);
  // The foot lifts while the leg swings forward (the cosine's positive half).
  const lift = standing ? 0 : 0.9 * Math.max(0, Math.cos(turn));
  const bend = (0.5 + lift) * (leg.front ? -1 : 1);
  const [hx, hy] = leg.hip;
  const thighAngle = swing - bend * 0.5;
  const kx = hx + thigh * Math.sin(thighAngle);
  const ky = hy + thigh * Math.cos(thighAngle);
  const fx = kx + shank * Math.sin(thighAngle + bend);
  const fy = ky + shank * Math.cos(thighAngle + bend);
  const joints = [at(hx, hy), at(kx, ky), at(fx, fy)];
  const width = 0.05 * u;
  drawPath(ctx, () => polyline(ctx, joints), { style: "stroke", color: leg.color, strokeWidth: width });
  // Round joints and feet, as the strokes end square.
  for (const [x, y] of joints) {
    drawPath(ctx, () => ctx.arc(x, y, width / 2, 0, 2 * Math.PI), { style: "fill", color: leg.color });
  }
}
