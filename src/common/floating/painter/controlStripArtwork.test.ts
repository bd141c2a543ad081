/*
 * Checks the painters by rendering them on a blue background and sampling single pixels. Probes
 * sit on filled parts, in holes and just outside the outlines, so a shifted point or a reversed
 * winding shows up as the wrong colour. Glyphs are sampled by fraction at ten times their design
 * size, the bar and the panel by pixel at their own size with a bleed for the glow. A last group
 * runs over the five painters and compares repeated renderings byte for byte.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, type Rgba, sameBytes } from "../../../../testing/toolkit/paintProbe.ts";
import { alphaBlend, withOpacity } from "../../../toolkit/canvas/color.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { ActionButtonPainter } from "./ActionButtonPainter.ts";
import { ActionDialogBackgroundPainter } from "./ActionDialogBackgroundPainter.ts";
import { FloatingBehaviorButtonBackground } from "./FloatingBehaviorButtonBackground.ts";
import { RobotCtrlButtonPainter } from "./RobotCtrlButtonPainter.ts";
import { StopButtonPainter } from "./StopButtonPainter.ts";

/**
 * Pure blue has no red or green, so red in a pixel here must come from the painter.
 */
const sentinel = 0xff0000ff;
const light = 0xfff0f0f0;
const isSentinel = (pixel: Rgba) => isNear(pixel, sentinel);
/** Outside the shape, up to a faint glow: the sentinel blue clearly dominates. */
const isOutside = ([r, g, b]: Rgba) => b - Math.max(r, g) > 150;

/** Paints at 10 times the design size, so probes fall well inside the small glyphs' parts. */
const probe = (painter: Painter, size: Size) =>
  paintOnNode(painter, size, { background: sentinel }).atFraction;

describe("FloatingBehaviorButtonBackground", () => {
  const size = { width: 175, height: 35 };
  // The bleed adds room around the box, which the probes at negative y need.
  const image = paintOnNode(new FloatingBehaviorButtonBackground(), size, {
    background: sentinel,
    bleed: 10,
  });

  it("fills the bar dark between its rounded left end and its concave right end", () => {
    expect(isNear(image.at(87, 17), 0xff202127)).toBe(true);
    // The rim is about half a pixel wide here, so x 1.5 is already the dark bar; the wider
    // tolerance allows for the rim's glow.
    expect(isNear(image.at(1.5, 17.5), 0xff202127, 20), "left end at mid height").toBe(true);
    expect(isNear(image.at(160, 17.5), 0xff202127, 20), "before the concave end").toBe(true);
    expect(isOutside(image.at(1.5, 2)), "beside the rounded end").toBe(true);
    // The concave end curves in to about x 164 at mid height, so 160 is still bar and 172 is not.
    expect(isOutside(image.at(172, 17.5)), "in the concave end").toBe(true);
    expect(isOutside(image.at(170, 33)), "right of the bottom corner").toBe(true);
  });

  it("edges the bar with a grey rim whose glow reaches past the box", () => {
    // The rim takes 0.01428571 of 35, or 0.5 px, so y 0.2 falls within it.
    const [r] = image.at(87, 0.2);
    expect(r).toBeGreaterThan(60);
    const [near] = image.at(87, -2);
    const [far] = image.at(87, -9);
    expect(near).toBeGreaterThanOrEqual(3);
    expect(far).toBeLessThan(near);
  });
});

describe("RobotCtrlButtonPainter", () => {
  const size = { width: 260, height: 185 };

  it.each([
    [true, 0xfff44336],
    [false, light],
  ])("with isActive %s fills the controller in its colour and cuts pad and buttons out", (active, color) => {
    const at = probe(new RobotCtrlButtonPainter(active), size);
    // The middle, the top of the left grip's shoulder and both lower grips.
    for (const [x, y] of [
      [0.5, 0.5],
      [0.3, 0.05],
      [0.9, 0.8],
      [0.1, 0.8],
    ] as const) {
      expect(isNear(at(x, y), color), `body at ${x},${y}`).toBe(true);
    }
    // In order: the pad's centre, left arm and top arm, the two buttons, then the dips above and
    // below the middle, where the body spans y 0.116 to 0.741.
    for (const [x, y] of [
      [0.2914, 0.39],
      [0.18, 0.39],
      [0.2914, 0.22],
      [0.6576, 0.4744],
      [0.7616, 0.3016],
      [0.5, 0.05],
      [0.5, 0.9],
    ] as const) {
      expect(isSentinel(at(x, y)), `hole or outside at ${x},${y}`).toBe(true);
    }
  });
});

describe("ActionButtonPainter", () => {
  const at = probe(new ActionButtonPainter(), { width: 245, height: 180 });

  it("fills the head with its ears and cuts eyes, nose and a mouth line open to the bottom edge", () => {
    // The last two points flank the mouth line, which runs from x 0.473 to 0.530.
    for (const [x, y] of [
      [0.5, 0.3],
      [0.05, 0.3],
      [0.95, 0.3],
      [0.45, 0.97],
      [0.55, 0.97],
    ] as const) {
      expect(isNear(at(x, y), light), `head at ${x},${y}`).toBe(true);
    }
    // Eyes, nose and mouth line come first. The probe at y 0.995 proves that the line is open to
    // the bottom edge; the final two lie below an ear and beside the top corner.
    for (const [x, y] of [
      [0.305, 0.38],
      [0.66, 0.38],
      [0.5, 0.75],
      [0.5, 0.95],
      [0.5, 0.995],
      [0.08, 0.7],
      [0.02, 0.02],
    ] as const) {
      expect(isSentinel(at(x, y)), `hole or outside at ${x},${y}`).toBe(true);
    }
  });
});

describe("StopButtonPainter", () => {
  const yellow = 0xffffeb3b;
  const at = probe(new StopButtonPainter(), { width: 235, height: 210 });

  it("fills a hexagon pointed left and right, with rounded corners", () => {
    expect(isNear(at(0.5, 0.15), yellow)).toBe(true);
    expect(isNear(at(0.03, 0.5), yellow)).toBe(true);
    // At y 0.1 the slanted left edge is near x 0.19, so this corner of the box stays blue.
    expect(isSentinel(at(0.03, 0.1))).toBe(true);
    expect(isSentinel(at(0.97, 0.9))).toBe(true);
  });

  it("cuts the letters out and keeps the counters of O and P yellow", () => {
    // Three points on the S, then T stem and bar, both sides of the O, and P stem and bowl.
    for (const [x, y] of [
      [0.2, 0.42],
      [0.255, 0.376],
      [0.3, 0.56],
      [0.413, 0.55],
      [0.36, 0.38],
      [0.53, 0.5],
      [0.62, 0.5],
      [0.71, 0.55],
      [0.8, 0.44],
    ] as const) {
      expect(isSentinel(at(x, y)), `letter at ${x},${y}`).toBe(true);
    }
    // The counters of O and P, then two gaps between strokes: one in the S and one left of the T's
    // stem. The P's counter is about 5 px wide even at this scale.
    for (const [x, y] of [
      [0.576, 0.5],
      [0.755, 0.44],
      [0.251, 0.433],
      [0.335, 0.5],
    ] as const) {
      expect(isNear(at(x, y), yellow), `yellow at ${x},${y}`).toBe(true);
    }
  });
});

describe("ActionDialogBackgroundPainter", () => {
  const size = { width: 360, height: 240 };
  const image = paintOnNode(new ActionDialogBackgroundPainter(), size, { background: sentinel, bleed: 20 });
  // The expected body colour is blended the way the painter layers it, film over dark base.
  const tinted = alphaBlend(withOpacity(0xfff1e8e8, 0.1), 0xff202325);

  it("fills the body tinted, touching the right edge and stepping in along both side recesses", () => {
    expect(isNear(image.at(180, 120), tinted)).toBe(true);
    // The rim's inner edge is at about x 358.9, so this pixel is body lit by the rim's glow.
    expect(isNear(image.at(358, 120), tinted, 12)).toBe(true);
    expect(isOutside(image.at(2, 120)), "left margin").toBe(true);
    // y 184.8 is 0.77 of the height, inside the recess. The edge is at x 10.7 there; without the
    // recess it would be at 5.3 and cover this point.
    expect(isOutside(image.at(8, 184.8)), "left recess").toBe(true);
    expect(isOutside(image.at(358.5, 184.8)), "right recess").toBe(true);
  });

  it("shows the top-left tab only above the lowered shoulder and the bottom tab in the notch", () => {
    // The tab starts at y 6.8 and the shoulder at 11.6, so 9.1 shows red and 14.4 shows body.
    // Comparing red with green ignores the blue background.
    const [r, g] = image.at(36, 9.1);
    expect(r - g).toBeGreaterThan(80);
    expect(isNear(image.at(36, 14.4), tinted, 12), "the tab's rest lies under the body").toBe(true);
    // The bottom tab spans y 228.8 to 233.2 here and is drawn after the body, hence the stricter
    // threshold.
    const [br, bg] = image.at(180, 230.9);
    expect(br - bg).toBeGreaterThan(120);
  });

  it("lets every layer's glow spread beyond the canvas", () => {
    // The body's edge is 5.3 px inside the canvas, so a tint at x -3 can only be glow; by -18 it
    // has faded out, still within the bleed of 20.
    const near = image.at(-3, 120);
    const far = image.at(-18, 120);
    expect(near[2]).toBeLessThan(250);
    expect(isSentinel(far)).toBe(true);
  });
});

// Factories rather than instances, so that each test can make a second, equal painter.
describe.each([
  ["strip bar", () => new FloatingBehaviorButtonBackground(), { width: 175, height: 35 }],
  ["joystick glyph", () => new RobotCtrlButtonPainter(true), { width: 26, height: 18.5 }],
  ["actions glyph", () => new ActionButtonPainter(), { width: 24.5, height: 18 }],
  ["stop glyph", () => new StopButtonPainter(), { width: 23.5, height: 21 }],
  ["actions dialog panel", () => new ActionDialogBackgroundPainter(), { width: 360, height: 240 }],
] as const)("%s", (_name, make: () => Painter, size) => {
  it("paints the same pixels every time and always asks to repaint", () => {
    const painter = make();
    const first = paintOnNode(painter, size, { bleed: 10 }).bytes();
    expect(sameBytes(paintOnNode(painter, size, { bleed: 10 }).bytes(), first)).toBe(true);
    // An equal painter still has to answer true. The method is optional on the interface, and a
    // painter without it would yield undefined and fail.
    expect(painter.shouldRepaint?.(make())).toBe(true);
  });
});
