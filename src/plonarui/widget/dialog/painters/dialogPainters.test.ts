/*
 * Paints each background into an image and checks single pixels, addressed in logical coordinates
 * of the box. Most images lie on a blue sentinel, so a blue pixel means that nothing, or only a
 * faint glow, was drawn there. The bleed adds room around the box, which lets negative coordinates
 * show what the glow casts outside. The three dialog sizes share one set of checks, fed with their
 * corner cut and recess fractions; these repeat the painters' values and must change with them.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, sameBytes } from "../../../../../testing/toolkit/paintProbe.ts";
import type { Painter } from "../../../../toolkit/canvas/Painter.ts";
import { ElevationBackgroundPainter } from "../../painter/ElevationBackgroundPainter.ts";
import {
  LargeBackgroundPainter,
  MiddleBackgroundPainter,
  SmallBackgroundPainter,
} from "./backgroundPainters.ts";
import { CloseButtonPainter } from "./CloseButtonPainter.ts";

/**
 * Pure blue has no red or green, so any red found outside the body must come from the painter.
 */
const sentinel = 0xff0000ff;
/** Body 0xFF202325 under the tint 0xFFF1E8E8 at opacity byte 15. */
const tintedBody = 0xff2c2f30;
const size = { width: 300, height: 200 };

describe.each([
  // [name, painter, corner cut, side recess: x of its edge and its rows y1 and y2, as fractions]
  ["large", () => new LargeBackgroundPainter(), 12, [0.01256281, 0.7839811, 0.861434]],
  ["middle", () => new MiddleBackgroundPainter(), 13, [0.01712329, 0.7026234, 0.8092468]],
  ["small", () => new SmallBackgroundPainter(), 15, [0.01712329, 0.669104, 0.7877457]],
] as const)("%s dialog background", (_name, make: () => Painter, k, [xl, y1, y2]) => {
  // Painted once for each size and only read by the checks below. The bleed of 24 has to cover the
  // farthest sample, at x = -23.
  const image = paintOnNode(make(), size, { background: sentinel, bleed: 24 });

  it("fills its body in the tinted body colour", () => {
    expect(isNear(image.at(150, 100), tintedBody)).toBe(true);
    expect(isNear(image.at(40, 60), tintedBody, 6)).toBe(true);
  });

  it("leaves its corner cuts empty, up to the glow", () => {
    // The cut runs along x + y = `k`. For `k` = 12 the first point is (3, 3), whose sum of 6 lies
    // clearly outside the body. The limits leave room for the glow to tint the blue a little.
    for (const [x, y] of [
      [k / 2 - 3, k / 2 - 3],
      [size.width - k / 2 + 2, k / 2 - 3],
      [k / 2 - 3, size.height - k / 2 + 2],
      [size.width - k / 2 + 2, size.height - k / 2 + 2],
    ] as const) {
      const [r, g, b] = image.at(x, y);
      expect(b, `blue at ${x},${y}`).toBeGreaterThan(200);
      expect(r + g, `red and green at ${x},${y}`).toBeLessThan(120);
    }
  });

  it("steps its side edges in along the recess", () => {
    // For the large panel this is y = 164.5, where the edge has moved in to x = 3.8, so the sample
    // at x = 1.9 is outside. At 45 % of the height the side is back at x = 0 and the same x is
    // inside.
    const recessY = ((y1 + y2) / 2) * size.height;
    for (const x of [(xl * size.width) / 2, size.width - (xl * size.width) / 2]) {
      const [r, g, b] = image.at(x, recessY);
      expect(b - Math.max(r, g), `outside at ${x},${recessY}`).toBeGreaterThan(150);
      expect(isNear(image.at(x, size.height * 0.45), tintedBody, 24), `inside at ${x}`).toBe(true);
    }
  });

  // At this height the large panel's tab is only about 2.5 px deep, so the samples must stay
  // within 2 px of the edges.
  it("shows its light tabs in the top and bottom notches", () => {
    const [r, g, b] = image.at(150, 1);
    expect(Math.min(r, g, b)).toBeGreaterThan(170);
    const [br, bg, bb] = image.at(150, size.height - 1.5);
    expect(Math.min(br, bg, bb)).toBeGreaterThan(170);
  });

  it("casts its glow beyond the box, into the bleed", () => {
    const [near] = image.at(-2, 100);
    const [far] = image.at(-23, 100);
    expect(near).toBeGreaterThanOrEqual(5);
    expect(near).toBeGreaterThan(far);
  });

  // Covers a repeated paint by one instance as well as a new instance, so neither may carry state
  // into its pixels.
  it("paints the same pixels every time", () => {
    const painter = make();
    const first = paintOnNode(painter, size, { bleed: 24 }).bytes();
    expect(sameBytes(paintOnNode(painter, size, { bleed: 24 }).bytes(), first)).toBe(true);
    expect(sameBytes(paintOnNode(make(), size, { bleed: 24 }).bytes(), first)).toBe(true);
  });
});

describe("the glow at a device pixel ratio of 2", () => {
  // A blur of sigma 10 taken in device pixels would cover only 5 logical pixels at ratio 2, and
  // the red 6 px outside the edge would then differ.
  it("keeps its logical reach", () => {
    const at1 = paintOnNode(new SmallBackgroundPainter(), size, { bleed: 24 }).at(-6, 100);
    const at2 = paintOnNode(new SmallBackgroundPainter(), size, { bleed: 24, ratio: 2 }).at(-6, 100);
    expect(Math.abs(at1[0] - at2[0])).toBeLessThanOrEqual(4);
  });
});

describe("CloseButtonPainter", () => {
  const red = 0xfff33c3c;
  const white = 0xffffffff;

  it.each([
    [40, 26],
    [80, 52],
  ])("cuts 14 px at the top right whatever its size (%i x %i)", (width, height) => {
    // Added together, the distances from the right and top edges give 4 and 12 for the first two
    // samples, inside the cut of 14, and 16 for the last two, beyond it. The sums are the same for
    // both boxes.
    const image = paintOnNode(new CloseButtonPainter(14), { width, height }, { background: sentinel });
    expect(isNear(image.at(width - 2, 2), sentinel)).toBe(true);
    expect(isNear(image.at(width - 8, 4), sentinel)).toBe(true);
    expect(isNear(image.at(width - 2, 14), red)).toBe(true);
    expect(isNear(image.at(width - 8, 8), red)).toBe(true);
  });

  it("scales its bevel, cross and base line with the box", () => {
    for (const [width, height] of [
      [40, 26],
      [80, 52],
    ] as const) {
      const image = paintOnNode(new CloseButtonPainter(14), { width, height }, { background: sentinel });
      // At 60 % of the height the left bevel has reached about 0.16 of the width, so x = 1 is
      // outside and 0.3 of the width is red.
      expect(isNear(image.at(1, height * 0.6), sentinel)).toBe(true);
      expect(isNear(image.at(width * 0.3, height * 0.6), red)).toBe(true);
      expect(isNear(image.at(width * 0.49, height * 0.3), white, 40)).toBe(true);
      // The base line is only about 1.1 px tall in the smaller box, so the sample sits half a
      // pixel above the bottom.
      expect(isNear(image.at(width * 0.6, height - 0.5), white, 40)).toBe(true);
      expect(isNear(image.at(width * 0.2, 1), red)).toBe(true);
    }
  });
});

describe("ElevationBackgroundPainter", () => {
  const image = paintOnNode(new ElevationBackgroundPainter(), size, { background: sentinel, bleed: 24 });

  it("fills the inset body with the body colour under a 10 % tint", () => {
    expect(isNear(image.at(150, 100), 0xff35373a, 2)).toBe(true);
  });

  it("draws its light corner brackets and leaves the corner outside them", () => {
    expect(isNear(image.at(1, 20), 0xffbec1cb, 40)).toBe(true);
    expect(isNear(image.at(20, 1), 0xffbec1cb, 40)).toBe(true);
  });

  // Red again measures the glow alone, since the sentinel has none, and it must fade towards the
  // end of the bleed.
  it("lets the glow of its edge marks fall outside the canvas", () => {
    const [near] = image.at(-2, 100);
    const [far] = image.at(-23, 100);
    expect(near).toBeGreaterThanOrEqual(4);
    expect(near).toBeGreaterThan(far);
  });
});
