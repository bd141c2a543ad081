/*
 * Pins both layout functions at their thresholds, with one value on each side of 50 and of 100.
 */
import { describe, expect, it } from "vitest";
import { flowPositions, stripPlacement } from "./flowLayout.ts";

describe("strip layout", () => {
  // At 51, the first child starts at 100 - 40 = 60.
  it.each([
    [50, [0, 40]],
    [51, [60, 0]],
  ])("with its left edge at %i px lays children at %j", (boxLeft, expected) => {
    expect(flowPositions([40, 60], 100, boxLeft)).toEqual(expected);
  });

  it.each([
    [99.9, { left: 139.9 }],
    [100, { right: 712, left: 0 }],
  ])("anchored at x %s sits at %j", (x, expected) => {
    expect(stripPlacement(x, 40, 100, 812)).toEqual(expected);
  });
});
