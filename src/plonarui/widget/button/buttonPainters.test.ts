/*
 * Paints the button painters onto a test image and compares single pixels with expected colours.
 * Most points are picked from the outline's geometry: at 200 x 40 the body spans x = 10 to 190 at
 * mid height, and (100, 20) is its centre. The comparisons allow for the shadow or use a tolerance
 * where exact values are not needed.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, type Rgba } from "../../../../testing/toolkit/paintProbe.ts";
import { NegativeButtonPainter } from "./NegativeButtonPainter.ts";
import { PositiveButtonPainter } from "./PositiveButtonPainter.ts";

/**
 * Opaque blue, unlike the reds and greys under test, so a point left unpainted can be told from a
 * painted one.
 */
const sentinel = 0xff0000ff;
const size = { width: 200, height: 40 };
const options = { background: sentinel, bleed: 8 };

/** The body under its elevation-1 shadow (0x5A561212 at a quarter of its opacity). */
function underShadow(body: number, shadow = 0x561212, alpha = Math.round(0x5a * 0.25) / 255): number {
  // Mixes one channel of body and shadow. The default alpha is 23 / 255, so red 0xf3 = 243 over
  // shadow red 86 becomes 229.
  const mix = (shift: number) =>
    Math.round(((body >>> shift) & 0xff) * (1 - alpha) + ((shadow >>> shift) & 0xff) * alpha);
  // Bitwise operators give signed 32-bit results, and the set top bit would make this negative;
  // >>> 0 turns it back into an unsigned colour.
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

const channelSum = ([r, g, b]: Rgba) => r + g + b;

describe("PositiveButtonPainter", () => {
  it.each([
    ["enabled", false, true, 0xfff33c3c],
    ["pressed", true, true, 0xffe57373],
    ["disabled", false, false, 0xff9e9e9e],
  ])("paints its body %s", (_name, pressed, enabled, body) => {
    const image = paintOnNode(new PositiveButtonPainter(pressed, enabled), size, options);
    expect(isNear(image.at(100, 20), underShadow(body), 3)).toBe(true);
  });

  it("keeps the red streaks when pressed and greys them when disabled", () => {
    const streakEnd = (pressed: boolean, enabled: boolean) =>
      paintOnNode(new PositiveButtonPainter(pressed, enabled), size, options).at(60, 0.5);
    // At x = 60 the streak is about 1.3 px deep, so y = 0.5 lies inside it. Red well above green
    // means a red streak.
    const [pr, pg] = streakEnd(true, true);
    expect(pr - pg).toBeGreaterThan(60);
    // Nearly equal channels mean grey, whatever the brightness.
    const [dr, dg, db] = streakEnd(false, false);
    expect(Math.max(dr, dg, db) - Math.min(dr, dg, db)).toBeLessThan(25);
  });

  it("whitens the streaks towards the middle", () => {
    const image = paintOnNode(new PositiveButtonPainter(false, true), size, options);
    expect(channelSum(image.at(100, 0.5))).toBeGreaterThan(channelSum(image.at(40, 0.5)));
  });

  it("repaints from plain colours after painting its gradient", () => {
    const painter = new PositiveButtonPainter(false, true);
    const first = paintOnNode(painter, size, options);
    const second = paintOnNode(painter, size, options);
    expect(second.at(100, 20)).toEqual(first.at(100, 20));
    expect(second.at(2, 20)).toEqual(first.at(2, 20));
  });

  it("sizes its chevrons and pointed ends by its height, not its width", () => {
    const wide = { width: 600, height: 40 };
    // At height 40 the chevron's tip is at x = 0 and the body's tips are at 10 and 590, whatever
    // the width. So x = 0.2 is painted, (10, 5) lies outside the chevron, and x = 30 and 570 are
    // within the body.
    const image = paintOnNode(new PositiveButtonPainter(false, true), wide, options);
    expect(isNear(image.at(0.2, 20), sentinel, 60)).toBe(false);
    expect(isNear(image.at(10, 5), sentinel, 40)).toBe(true);
    expect(isNear(image.at(30, 20), underShadow(0xfff33c3c), 3)).toBe(true);
    expect(isNear(image.at(570, 20), underShadow(0xfff33c3c), 3)).toBe(true);
  });
});

describe("NegativeButtonPainter", () => {
  it("lightens its body while pressed", () => {
    const idle = paintOnNode(new NegativeButtonPainter(false), size, options).at(100, 20);
    const pressed = paintOnNode(new NegativeButtonPainter(true), size, options).at(100, 20);
    // The sum of three channels serves as brightness; the margin of 100 demands a clear
    // difference, not a rounding one.
    expect(channelSum(pressed)).toBeGreaterThan(channelSum(idle) + 100);
  });
});
