import type { Point } from "./paths.ts";

export interface EndpointArc {
  radiusX: number;
  radiusY: number;
  /** Clockwise as seen on screen, with y growing downward. */
  clockwise: boolean;
  /** The longer of the two arcs that join the points. */
  large: boolean;
}

/** Angle from vector (ux, uy) to (vx, vy), in (−π, π]. */
function angleBetween(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
}

/**
 * Adds the elliptical arc from `from` (the current point) to `to` with axis-aligned radii, as the SVG path
 * arc command draws it: radii too short for the chord are scaled up until the arc just spans it, zero radii
 * give a straight line, and equal end points draw nothing.
 */
export function endpointArc(path: CanvasPath, from: Point, to: Point, arc: EndpointArc): void {
  const [x1, y1] = from;
  const [x2, y2] = to;
  if (x1 === x2 && y1 === y2) return;
  let rx = Math.abs(arc.radiusX);
  let ry = Math.abs(arc.radiusY);
  if (rx === 0 || ry === 0) {
    path.lineTo(x2, y2);
    return;
  }
  const hx = (x1 - x2) / 2;
  const hy = (y1 - y2) / 2;
  const reach = (hx * hx) / (rx * rx) + (hy * hy) / (ry * ry);
  if (reach > 1) {
    rx *= Math.sqrt(reach);
    ry *= Math.sqrt(reach);
  }
  const numerator = rx * rx * ry * ry - rx * rx * hy * hy - ry * ry * hx * hx;
  const denominator = rx * rx * hy * hy + ry * ry * hx * hx;
  const sign = arc.large !== arc.clockwise ? 1 : -1;
  const factor = sign * Math.sqrt(Math.max(0, numerator / denominator));
  const cxh = (factor * rx * hy) / ry;
  const cyh = (-factor * ry * hx) / rx;
  const cx = cxh + (x1 + x2) / 2;
  const cy = cyh + (y1 + y2) / 2;
  const start = angleBetween(1, 0, (hx - cxh) / rx, (hy - cyh) / ry);
  let sweep = angleBetween((hx - cxh) / rx, (hy - cyh) / ry, (-hx - cxh) / rx, (-hy - cyh) / ry);
  if (arc.clockwise && sweep < 0) sweep += 2 * Math.PI;
  if (!arc.clockwise && sweep > 0) sweep -= 2 * Math.PI;
  path.ellipse(cx, cy, rx, ry, 0, start, start + sweep, !arc.clockwise);
}
