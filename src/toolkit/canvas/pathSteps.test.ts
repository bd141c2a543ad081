/*
 * Traces step lists through `drawPath` as red fills on black and reads single pixels to tell which
 * side of an outline they fall on. The sample points are worked out from the geometry of each arc.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode } from "../../../testing/toolkit/paintProbe.ts";
import { drawPath } from "./drawPath.ts";
import { arc, close, line, move, type PathStep, traceSteps } from "./pathSteps.ts";

const red = 0xffff0000;
const black = 0xff000000;
const size = { width: 100, height: 100 };

function filled(steps: PathStep[]) {
  return paintOnNode(
    { paint: (ctx) => drawPath(ctx, () => traceSteps(ctx, steps), { style: "fill", color: red }) },
    size,
    { background: black },
  );
}

const isRed = (image: ReturnType<typeof filled>, x: number, y: number) => isNear(image.at(x, y), red);

describe("endpoint arcs", () => {
  it("join into a full circle from its top point round to its left point and back", () => {
    // Both arcs lie on the circle of radius 40 around (50, 50). Clockwise from top to left passes
    // right and bottom, 270 degrees, hence "large"; the way back is the remaining 90.
    const image = filled([
      move(50, 10),
      arc(10, 50, 40, 40, "cw", "large"),
      arc(50, 10, 40, 40, "cw"),
      close,
    ]);
    for (const [x, y] of [
      [50, 50],
      [85, 50],
      [50, 85],
      [15, 50],
      [50, 15],
    ] as const) {
      expect(isRed(image, x, y), `inside at ${x},${y}`).toBe(true);
    }
    expect(isRed(image, 12, 12)).toBe(false);
    expect(isRed(image, 88, 88)).toBe(false);
  });

  it.each([
    // turn and extent of an arc from (20, 50) to (80, 50) of radius 40, and a point only that arc encloses
    ["cw", "small", [50, 40], [50, 60]],
    ["ccw", "small", [50, 60], [50, 40]],
    ["cw", "large", [50, 20], [50, 80]],
    ["ccw", "large", [50, 80], [50, 20]],
  ] as const)("turn %s, extent %s bulges to its own side", (turn, extent, inside, outside) => {
    // The half chord is 30, so the centre sits about 26.5 from the chord: the small arc rises
    // about 13.5 from it and the large one about 66.5. Clockwise from left to right bulges upward.
    const image = filled([move(20, 50), arc(80, 50, 40, 40, turn, extent), close]);
    expect(isRed(image, inside[0], inside[1])).toBe(true);
    expect(isRed(image, outside[0], outside[1])).toBe(false);
  });

  it("scales radii too short for the chord up, in proportion, to a half ellipse", () => {
    // The half chord of 30 is 6 times the x radius, so both radii grow sixfold to 30 and 60. At
    // (30, 10) the ellipse sum is 0.44 + 0.44, inside; at (22, 20) it is 0.87 + 0.25, outside.
    const image = filled([move(20, 50), arc(80, 50, 5, 10, "cw"), close]);
    expect(isRed(image, 50, 5)).toBe(true);
    expect(isRed(image, 30, 10)).toBe(true);
    expect(isRed(image, 22, 20)).toBe(false);
    expect(isRed(image, 50, 60)).toBe(false);
  });

  it("draws a straight line for a zero radius and scales radii with the outline", () => {
    // The arc becomes the diagonal from (20, 20) to (80, 80), leaving the triangle below it
    // filled.
    const flat = filled([move(20, 20), arc(80, 80, 0, 30, "cw"), line(20, 80), close]);
    expect(isRed(flat, 40, 60)).toBe(true);
    expect(isRed(flat, 60, 40)).toBe(false);
    // On a 200 by 100 box the arc runs from (100, 10) to (100, 90) with radii 80 and 40, so it
    // reaches x = 180, between the two samples.
    const stretched = paintOnNode(
      {
        paint: (ctx, { width, height }) =>
          drawPath(
            ctx,
            () => traceSteps(ctx, [move(0.5, 0.1), arc(0.5, 0.9, 0.4, 0.4, "cw"), close], width, height),
            { style: "fill", color: red },
          ),
      },
      { width: 200, height: 100 },
      { background: black },
    );
    expect(isNear(stretched.at(170, 50), red)).toBe(true);
    expect(isNear(stretched.at(185, 50), red)).toBe(false);
  });
});
