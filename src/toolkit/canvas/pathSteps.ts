import { endpointArc } from "./endpointArc.ts";
import type { Point } from "./paths.ts";

/**
 * One step of an outline. Painters keep outlines as steps in fractions of their box (x of the width, y and
 * the y radius of the height) and trace them at the size they are given.
 */
export type PathStep =
  | { kind: "move"; to: Point }
  | { kind: "line"; to: Point }
  | { kind: "cubic"; control1: Point; control2: Point; to: Point }
  | { kind: "arc"; to: Point; radii: Point; clockwise: boolean; large: boolean }
  | { kind: "close" };

export const move = (x: number, y: number): PathStep => ({ kind: "move", to: [x, y] });
export const line = (x: number, y: number): PathStep => ({ kind: "line", to: [x, y] });
export const close: PathStep = { kind: "close" };

export function cubic(x1: number, y1: number, x2: number, y2: number, x: number, y: number): PathStep {
  return { kind: "cubic", control1: [x1, y1], control2: [x2, y2], to: [x, y] };
}

/** An endpoint arc to (x, y) with radii (rx, ry), turning as seen on screen; the smaller arc by default. */
export function arc(
  x: number,
  y: number,
  rx: number,
  ry: number,
  turn: "cw" | "ccw",
  extent: "small" | "large" = "small",
): PathStep {
  return { kind: "arc", to: [x, y], radii: [rx, ry], clockwise: turn === "cw", large: extent === "large" };
}

/** Adds the steps to the path, each x multiplied by `scaleX` and each y by `scaleY`. */
export function traceSteps(path: CanvasPath, steps: readonly PathStep[], scaleX = 1, scaleY = 1): void {
  let current: Point = [0, 0];
  let start: Point = [0, 0];
  const at = ([x, y]: Point): Point => [x * scaleX, y * scaleY];
  for (const step of steps) {
    switch (step.kind) {
      case "move":
        current = at(step.to);
        start = current;
        path.moveTo(...current);
        break;
      case "line":
        current = at(step.to);
        path.lineTo(...current);
        break;
      case "cubic": {
        const to = at(step.to);
        path.bezierCurveTo(...at(step.control1), ...at(step.control2), ...to);
        current = to;
        break;
      }
      case "arc": {
        const to = at(step.to);
        const [rx, ry] = at(step.radii);
        endpointArc(path, current, to, {
          radiusX: rx,
          radiusY: ry,
          clockwise: step.clockwise,
          large: step.large,
        });
        current = to;
        break;
      }
      case "close":
        path.closePath();
        current = start;
        break;
    }
  }
}

/** Traces steps given in fractions of the box at its size. */
export function traceScaled(
  path: CanvasPath,
  steps: readonly PathStep[],
  size: { width: number; height: number },
) {
  traceSteps(path, steps, size.width, size.height);
}
