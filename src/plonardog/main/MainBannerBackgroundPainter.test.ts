/*
 * Paints the banner panel onto a blue background and probes single pixels of the result, mostly at
 * positions given as fractions of the 519 x 298 size. One shared image serves the colour and
 * outline cases; the rim and repeat cases paint their own.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, sameBytes } from "../../../testing/toolkit/paintProbe.ts";
import { MainBannerBackgroundPainter } from "./MainBannerBackgroundPainter.ts";

/**
 * Opaque blue is far from the panel's greys, so a probe that still finds it marks a spot nothing
 * was painted on.
 */
const sentinel = 0xff0000ff;
const size = { width: 519, height: 298 };
const image = paintOnNode(new MainBannerBackgroundPainter(), size, { background: sentinel });
const at = image.atFraction;

describe("MainBannerBackgroundPainter", () => {
  it("grades the tinted plate from lighter at the bottom to dark above about 0.41 of the height", () => {
    // This is the plate's dark 0xff1b1e20 under the ten per cent light tint: red 27 * 0.9 + 241 *
    // 0.1 is about 48, close to 0x31 (49).
    expect(isNear(at(0.5, 0.2), 0xff313335)).toBe(true);
    expect(isNear(at(0.5, 0.5), 0xff353638)).toBe(true);
    const [low] = at(0.5, 0.85);
    const [mid] = at(0.5, 0.5);
    expect(low).toBeGreaterThan(mid + 5);
  });

  it("leaves the outside of the plate empty: the step in the top edge and the inward curve on the right", () => {
    expect(isNear(at(0.1, 0.04), sentinel)).toBe(true);
    expect(isNear(at(0.97, 0.5), sentinel)).toBe(true);
    expect(isNear(at(0.001, 0.5), sentinel)).toBe(true);
  });

  it("draws the rim as a thin band between the inner outline and the plate", () => {
    // The two probes lie 0.75 units apart, less than a pixel at ratio 1, so telling them apart
    // needs the finer raster.
    const fine = paintOnNode(new MainBannerBackgroundPainter(), size, { background: sentinel, ratio: 4 });
    expect(isNear(fine.at(259.5, 271.95), 0xff555555, 12), "bottom edge").toBe(true);
    expect(isNear(fine.at(259.5, 271.2), 0xff555555, 12), "just inside the band").toBe(false);
  });

  it.each([
    ["first stripe under the top edge", 0.2411, 0.072, 0xffa0a0a0],
    ["last stripe", 0.3587, 0.072, 0xffa0a0a0],
    ["upper-left corner trim", 0.005, 0.23, 0xffcfcfcf],
    ["bottom light bar", 0.54, 0.934, 0xffcfcfcf],
    ["bottom-right corner piece", 0.94, 0.995, 0xff555555],
    ["top hook", 0.75, 0.0015, 0xff9b9b9b],
  ])("paints the %s in its colour", (_name, fx, fy, color) => {
    expect(isNear(at(fx, fy), color, 6)).toBe(true);
  });

  it("paints the same pixels every time and always asks to repaint", () => {
    const painter = new MainBannerBackgroundPainter();
    const first = paintOnNode(painter, size).bytes();
    expect(sameBytes(paintOnNode(painter, size).bytes(), first)).toBe(true);
    expect(painter.shouldRepaint()).toBe(true);
  });
});
