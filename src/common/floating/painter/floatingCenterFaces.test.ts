/*
 * Paints each centre-button face with a fresh painter and samples single pixels, so colour,
 * geometry and glow are checked without stored images. The table-driven block runs the same checks
 * on all three faces, and the second block tells the layers' halos apart by comparing colour
 * channels. Coordinates are in the 121-unit drawing, and for other box sizes they are scaled by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, sameBytes } from "../../../../testing/toolkit/paintProbe.ts";
import type { Painter } from "../../../toolkit/canvas/Painter.ts";
import { FloatingCenterFacePainter } from "./FloatingCenterFacePainter.ts";
import {
  FloatingCenterConnectedPainter,
  FloatingCenterInterceptPainter,
  FloatingCenterRemotePainter,
} from "./floatingCenterFaces.ts";

/**
 * Opaque blue in ARGB order. With red and green at zero, any red or green in a sampled pixel must
 * come from the painter, which the gap and glow checks rely on.
 */
const sentinel = 0xff0000ff;
const light = 0xfff0f0f0;
/** The outlines' own unit: 121 px puts the drawing's centre on (60, 60.8) with its outer ring at radius 45. */
const box = { width: 121, height: 121 };
const centre = [60, 60.8] as const;

// The last column is the x of the first fully coloured disc pixel when the face is painted 1210
// wide. For the connected face the disc's centre is 0.4961157 * 1210 = 600.3 and its radius 350,
// so the edge falls at 250.3 and pixel 251 is the first one wholly inside.
describe.each([
  ["connected", () => new FloatingCenterConnectedPainter(), 0xff07e2de, 251],
  ["intercept", () => new FloatingCenterInterceptPainter(), 0xffcacaca, 256],
  ["remote", () => new FloatingCenterRemotePainter(), 0xfff33c3c, 252],
] as const)("%s face", (_name, make: () => Painter, disc, discLeftAt10x) => {
  const image = paintOnNode(make(), box, { background: sentinel, bleed: 20 });

  it("fills the disc in the middle with its colour", () => {
    expect(isNear(image.at(...centre), disc)).toBe(true);
    expect(isNear(image.at(centre[0] + 30, centre[1]), disc)).toBe(true);
  });

  it("draws the broken ring light, with slanted gaps at half past twelve and between four and five", () => {
    expect(isNear(image.at(30, 90.8), light, 20), "segment A, half past seven").toBe(true);
    expect(isNear(image.at(100, 50), light, 20), "segment C, three o'clock").toBe(true);
    expect(isNear(image.at(38.8, 24.1), light, 20), "segment B, eleven o'clock").toBe(true);
    for (const [x, y] of [
      [60, 18.5],
      [88.9, 91.8],
    ] as const) {
      // Glow may tint the gap, so the pixel need not equal the background; blue only has to
      // dominate clearly.
      const [r, g, b] = image.at(x, y);
      expect(b - Math.max(r, g), `gap at ${x},${y}`).toBeGreaterThan(150);
    }
  });

  it("places its artwork at its own centre, a fraction of a pixel apart from the other faces", () => {
    const large = paintOnNode(make(), { width: 1210, height: 1210 }, { background: sentinel });
    let firstFull = -1;
    // Walks the row through the centre (10 * 60.8) from the left and stops at the first match.
    // Without a match firstFull stays -1 and the expectation fails.
    for (let x = 200; x < 300 && firstFull < 0; x++) if (isNear(large.at(x, 608), disc)) firstFull = x;
    expect(firstFull).toBe(discLeftAt10x);
  });

  it("spreads its glow beyond the box on a 55-unit button", () => {
    const small = paintOnNode(make(), { width: 55, height: 55 }, { background: sentinel, bleed: 20 });
    // The row is 60.8 scaled by 55/121, about 27.6. The background has no red, so the red channel
    // alone measures the glow, and the bleed of 20 is what makes negative x readable.
    const [near] = small.at(-1, 27.6);
    const [far] = small.at(-15, 27.6);
    expect(near).toBeGreaterThanOrEqual(4);
    expect(far).toBeLessThan(near);
  });

  it("keeps its disc a circle of the width on a wide box while the rings stretch", () => {
    // The disc's radius follows the width: 35/121 of 200 is about 57.9, a diameter of some 116 in
    // a box only 100 high.
    const wide = paintOnNode(make(), { width: 200, height: 100 }, { background: sentinel, bleed: 20 });
    expect(isNear(wide.at(99.5, 45.3), disc)).toBe(true);
    expect(isNear(wide.at(99.5, 3), disc)).toBe(true);
    expect(isNear(wide.at(169, 50.3), light, 20), "segment C, past the disc").toBe(true);
    expect(isNear(wide.at(99.5, 12), light, 20), "no ring at the top, where the disc lies").toBe(false);
  });

  it("paints the same pixels every time and always asks to repaint", () => {
    const painter = make();
    const first = paintOnNode(painter, box, { bleed: 20 }).bytes();
    expect(sameBytes(paintOnNode(painter, box, { bleed: 20 }).bytes(), first)).toBe(true);
    expect(painter.shouldRepaint?.(make())).toBe(true);
  });
});

describe("glow of the faces' layers", () => {
  /** Between the disc (radius 35) and the rings (radius 39.5): only halos reach there. */
  const band = [centre[0] - 36.3, centre[1]] as const;

  it("tints the band around the disc with the disc's halo where the disc glows", () => {
    const [r, g] = paintOnNode(new FloatingCenterConnectedPainter(), box, { background: sentinel }).at(
      ...band,
    );
    // A light halo raises red and green alike, whereas the cyan disc's halo adds far more green
    // than red, so the difference isolates the disc.
    expect(g - r).toBeGreaterThan(40);
  });

  it("leaves the remote face's red disc without a halo", () => {
    const [r, g] = paintOnNode(new FloatingCenterRemotePainter(), box, { background: sentinel }).at(...band);
    // A halo of the red disc would lift red well above green; near equality means that only light
    // glow reaches the band.
    expect(Math.abs(r - g)).toBeLessThan(8);
  });

  it("draws the intercept face's thin ring sharp: no halo of its own where the lower gap shows it", () => {
    // Same centre and colour as the intercept face, but with no sharp layer, so any difference at
    // the sampled point comes from the thin ring's halo.
    const glowingRing = new FloatingCenterFacePainter({
      centreX: 0.5007438,
      discCentreX: 0.5007438,
      discColor: 0xffcacaca,
      sharp: "none",
    });
    /** In the lower-right gap, just outside the thin ring. */
    const gap = [0.5007 * 121 + 0.345 * 121 * Math.cos(0.82), 60.8 + 0.345 * 121 * Math.sin(0.82)] as const;
    const [sharp] = paintOnNode(new FloatingCenterInterceptPainter(), box, { background: sentinel }).at(
      ...gap,
    );
    const [glowing] = paintOnNode(glowingRing, box, { background: sentinel }).at(...gap);
    expect(glowing).toBeGreaterThan(sharp + 10);
  });
});
