/*
 * Checks the length units before scaling and on one screen held both ways.
 */
import { afterEach, describe, expect, it } from "vitest";
import { h, initScreenUnits, r, resetScreenUnits, sp, w } from "./screenUnits.ts";

afterEach(resetScreenUnits);

describe("screen units", () => {
  it("are unscaled until initialised", () => {
    expect([w(10), h(10), r(10), sp(10)]).toEqual([10, 10, 10, 10]);
  });

  // The short side is 1.5 x 375 and the long side 2 x 812, so r takes the smaller factor, 1.5.
  it.each([
    ["landscape", 812 * 2, 375 * 1.5],
    ["portrait", 375 * 1.5, 812 * 2],
  ])("follow the short and long sides in %s", (_name, width, height) => {
    initScreenUnits(width, height);
    expect(w(10)).toBeCloseTo(15);
    expect(sp(10)).toBeCloseTo(15);
    expect(h(10)).toBeCloseTo(20);
    expect(r(10)).toBeCloseTo(15);
  });
});
