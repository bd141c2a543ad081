/*
 * Renders the back and info buttons over an opaque sentinel colour and reads single pixels at
 * fractions of the box. The face both share is checked once for each painter: disc, ring, bezel
 * and repeatability. Separate blocks then check the two glyphs and a box that is not square. The
 * expected colours are written out here instead of being imported, so a changed colour in the
 * painter fails these tests.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, sameBytes } from "../../../../testing/toolkit/paintProbe.ts";
import { alphaBlend, withOpacity } from "../../../toolkit/canvas/color.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { BackButtonPainter } from "./BackButtonPainter.ts";
import { InfoButtonPainter } from "./InfoButtonPainter.ts";

const sentinel = 0xff0000ff;
/**
 * White at 0.2 over 0x202127 gives about 0x4d4d52, the colour wherever no ring, bezel or glyph
 * covers the disc.
 */
const disc = alphaBlend(withOpacity(0xffffffff, 0.2), 0xff202127);
const ring = 0xff909090;
const bezel = 0xfff0f0f0;
const white = 0xffffffff;

/** Paints at 10 times the bar's 35-unit box, so probes fall well inside the thin rings. */
const probe = (painter: Painter, size: Size = { width: 350, height: 350 }) =>
  paintOnNode(painter, size, { background: sentinel }).atFraction;

describe.each([
  ["back", () => new BackButtonPainter()],
  ["info", () => new InfoButtonPainter()],
] as const)("%s button face", (_name, make: () => Painter) => {
  const at = probe(make());

  it("fills a lightened dark disc that fills the square box, leaving its corners empty", () => {
    // About 0.32 from the centre, so inside the ring and clear of both glyphs.
    expect(isNear(at(0.25, 0.7), disc)).toBe(true);
    expect(isNear(at(0.5, 0.2), disc), "inside the inner ring").toBe(true);
    expect(isNear(at(0.03, 0.03), sentinel)).toBe(true);
    expect(isNear(at(0.97, 0.97), sentinel)).toBe(true);
  });

  it("draws the thin grey ring at radius 0.4", () => {
    // The band runs from 0.39375 to 0.40625, about 4.4 px at this size, so a probe at 0.4 has some
    // 2 px of ring on either side.
    for (const [x, y] of [
      [0.5, 0.1],
      [0.9, 0.5],
      [0.5, 0.9],
      [0.1, 0.5],
    ] as const) {
      expect(isNear(at(x, y), ring, 4), `ring at ${x},${y}`).toBe(true);
    }
  });

  it("draws the light bezel in four pieces with gaps at top, bottom, left and right", () => {
    // On the diagonals at radius 0.4875, midway between the bezel's 0.475 and 0.5: 0.5 - 0.4875 ×
    // 0.7071 = 0.1553.
    for (const [x, y] of [
      [0.1553, 0.1553],
      [0.8447, 0.1553],
      [0.1553, 0.8447],
      [0.8447, 0.8447],
    ] as const) {
      expect(isNear(at(x, y), bezel, 4), `bezel at ${x},${y}`).toBe(true);
    }
    // Radius 0.49 lies within the bezel's band, but the pieces stop at 0.4625 and 0.5375, so the
    // disc shows through.
    for (const [x, y] of [
      [0.5, 0.01],
      [0.5, 0.99],
      [0.01, 0.5],
      [0.99, 0.5],
    ] as const) {
      expect(isNear(at(x, y), disc, 4), `gap at ${x},${y}`).toBe(true);
    }
  });

  it("paints the same pixels every time and always asks to repaint", () => {
    const painter = make();
    // The bar's own size, where the thin rings are mostly antialiased edges.
    const size = { width: 35, height: 35 };
    const first = paintOnNode(painter, size).bytes();
    expect(sameBytes(paintOnNode(painter, size).bytes(), first)).toBe(true);
    expect(painter.shouldRepaint?.(make())).toBe(true);
  });
});

describe("glyphs", () => {
  // White on the two arms and at the tip but not at the centre makes the shape point left.
  it("draws the back button's chevron pointing left, open on its right", () => {
    const at = probe(new BackButtonPainter());
    expect(isNear(at(0.47, 0.406), white)).toBe(true);
    expect(isNear(at(0.47, 0.594), white)).toBe(true);
    expect(isNear(at(0.37, 0.5), white)).toBe(true);
    expect(isNear(at(0.5, 0.5), disc)).toBe(true);
  });

  it("draws the info button's i as a rounded stem under a dot", () => {
    const at = probe(new InfoButtonPainter());
    expect(isNear(at(0.5, 0.55), white)).toBe(true);
    expect(isNear(at(0.5, 0.34675), white)).toBe(true);
    // The dot ends at 0.34675 + 0.03125 = 0.378 and the stem starts at 0.408; this probe sits in
    // between.
    expect(isNear(at(0.5, 0.393), disc)).toBe(true);
    // Inside the stem's rectangle, which starts at 0.471875, 0.408, but cut off by its corner
    // radius of 0.028125.
    expect(isNear(at(0.475, 0.41), disc, 12), "the stem's rounded corner").toBe(true);
    expect(isNear(at(0.44, 0.55), disc)).toBe(true);
  });
});

describe("on a box twice as wide as high", () => {
  const at = probe(new BackButtonPainter(), { width: 700, height: 350 });

  it("keeps the disc a circle of half the width while the rings stretch with the box", () => {
    // The disc's radius is 350 px in a box 350 px high, so it covers the top edge at the middle,
    // where the bezel has its gap.
    expect(isNear(at(0.5, 0.01), disc), "disc beyond the box's height").toBe(true);
    expect(isNear(at(0.1, 0.5), ring, 4)).toBe(true);
    expect(isNear(at(0.5, 0.1), ring, 4)).toBe(true);
    // At 14, 7 the distance from the centre is about 376 px, more than the radius of 350; the next
    // probe, at 140, 7, is only about 269 px away.
    expect(isNear(at(0.02, 0.02), sentinel), "the box's corner, outside the disc").toBe(true);
    expect(isNear(at(0.2, 0.02), disc, 4), "inside the disc near the top").toBe(true);
  });
});
