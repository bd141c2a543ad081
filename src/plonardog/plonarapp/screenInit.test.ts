/*
 * Checks that provisional factors hold until a plausible size arrives and that this size then
 * stays fixed. The scaled flag lives in the module, so without the reset a later test's sizes
 * would be ignored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { h, resetScreenUnits, sp, w } from "../../toolkit/screen/screenUnits.ts";
import { initProvisionalScreenUnits, resetScreenInit, screenInitFunc } from "./screenInit.ts";

afterEach(() => {
  resetScreenInit();
  resetScreenUnits();
});

const factors = () => [w(1), h(1), sp(1)];

describe("screen scaling at the app root", () => {
  it("starts with every factor 1", () => {
    initProvisionalScreenUnits();
    expect(factors()).toEqual([1, 1, 1]);
  });

  it.each([
    ["zero", 0, 0],
    ["a long side of 100", 100, 90],
    ["a short side of 100", 812, 100],
    ["a long side of 8000", 8000, 375],
    ["a long side above 8000", 9000, 375],
  ])(
    "keeps the provisional scaling for %s and scales at the first real size after it",
    (_case, width, height) => {
      screenInitFunc({ width, height });
      expect(factors()).toEqual([1, 1, 1]);
      // Landscape input is sorted first: short side 750 / 375 = 2 and long side 1624 / 812 = 2.
      screenInitFunc({ width: 1624, height: 750 });
      expect(factors()).toEqual([2, 2, 2]);
    },
  );

  it("ties .w to the short side and .h to the long side once, whatever comes later", () => {
    screenInitFunc({ width: 750, height: 1624 });
    expect(factors()).toEqual([2, 2, 2]);
    screenInitFunc({ width: 1624, height: 750 });
    // This is the telling call: applied, it would bring the factors back to 1, whereas the rotated
    // size before it gives 2 either way.
    screenInitFunc({ width: 812, height: 375 });
    expect(factors()).toEqual([2, 2, 2]);
  });
});
