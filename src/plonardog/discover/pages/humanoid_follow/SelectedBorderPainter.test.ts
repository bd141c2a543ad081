/*
 * Checks the frame's pixels by painting it on an opaque blue background and sampling single
 * points. The glow is measured through one colour channel that is zero in the background, while
 * brackets and accent are compared with the full frame colour. Most expectations follow from the
 * fractions of width and height used in the painter, so a change there has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, sameBytes } from "../../../../../testing/toolkit/paintProbe.ts";
import { SelectedBorderPainter } from "./SelectedBorderPainter.ts";

const sentinel = 0xff0000ff;
const amber = 0xffffcc00;
const cyan = 0xff0ae0ec;

describe("SelectedBorderPainter", () => {
  const tall = { width: 100, height: 200 };
  // The bleed keeps a margin round the canvas, so points with negative coordinates can be sampled
  // as well.
  const image = paintOnNode(new SelectedBorderPainter(amber), tall, { background: sentinel, bleed: 4 });

  it("lays the glow on the square of the larger side: faint in the middle, strong only toward top and bottom", () => {
    // Red is 0 in the background and 255 in amber, so it follows the glow's alpha. The radius is
    // 100: the side point lies 47 from the centre, before the half stop, and stays near 5, while
    // the top point at 97 reaches about 57.
    const [centre] = image.at(50, 100);
    const [sideMiddle] = image.at(3, 100);
    const [topMiddle] = image.at(50, 3);
    expect(centre).toBeLessThanOrEqual(6);
    expect(sideMiddle).toBeLessThanOrEqual(6);
    expect(topMiddle).toBeGreaterThan(45);
    expect(isNear(image.at(50, 0.5), amber), "the top edge outside the inset glow").toBe(false);
  });

  it("does the same across a wide box", () => {
    const wide = paintOnNode(
      new SelectedBorderPainter(cyan),
      { width: 200, height: 100 },
      { background: sentinel },
    );
    // Cyan has almost no red, so green is read here instead.
    const [, sideMiddle] = wide.at(3, 50);
    const [, topMiddle] = wide.at(100, 3);
    expect(sideMiddle).toBeGreaterThan(45);
    expect(topMiddle).toBeLessThanOrEqual(6);
  });

  it.each([
    ["top-left along the top", [0.25, 0], [0.35, 0]],
    ["top-left down the left", [0, 0.35], [0, 0.45]],
    ["bottom-left along the bottom", [0.35, 1], [0.45, 1]],
    ["bottom-left up the left", [0, 0.85], [0, 0.75]],
    ["top-right along the top", [0.75, 0], [0.65, 0]],
    ["top-right down the right", [1, 0.15], [1, 0.25]],
    ["bottom-right along the bottom", [0.9, 1], [0.8, 1]],
    ["bottom-right up the right", [1, 0.75], [1, 0.65]],
  ] as const)("draws the %s bracket 1 pixel in from the edge, and no further", (_name, on, past) => {
    // Two shapes with different proportions show that the bracket lengths follow the width and
    // height.
    for (const [size, color] of [
      [tall, amber],
      [{ width: 300, height: 120 }, cyan],
    ] as const) {
      const probe = paintOnNode(new SelectedBorderPainter(color), size, { background: sentinel, bleed: 4 });
      const edge = (f: number, extent: number) => (f === 0 ? 1 : f === 1 ? extent - 1 : f * extent);
      const at = (p: readonly [number, number]) => probe.at(edge(p[0], size.width), edge(p[1], size.height));
      expect(isNear(at(on), color), `on, ${size.width}x${size.height}`).toBe(true);
      expect(isNear(at(past), color, 40), `past, ${size.width}x${size.height}`).toBe(false);
    }
  });

  it("draws the 4-pixel accent on the left edge from 20 to 30 % of the height, half outside the canvas", () => {
    // At a height of 200 the accent runs from 40 to 60, so 50 is on it, and 30 and 70 are clear of
    // it.
    expect(isNear(image.at(-1.5, 50), amber)).toBe(true);
    expect(isNear(image.at(1.5, 50), amber)).toBe(true);
    expect(isNear(image.at(-1.5, 30), sentinel)).toBe(true);
    expect(isNear(image.at(-1.5, 70), sentinel)).toBe(true);
  });

  it("paints the same pixels every time and always asks to repaint", () => {
    const painter = new SelectedBorderPainter(amber);
    const first = paintOnNode(painter, tall, { bleed: 4 }).bytes();
    // Painting twice with the same instance would show up any state carried from one paint to the
    // next.
    expect(sameBytes(paintOnNode(painter, tall, { bleed: 4 }).bytes(), first)).toBe(true);
    expect(painter.shouldRepaint()).toBe(true);
  });
});
