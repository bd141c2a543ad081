/*
 * Paints the highlight on a canvas outside the browser and checks single pixels against expected
 * colours. Most checks read one shared image, 142 by 48 over opaque blue, painted once while the
 * suite is set up.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, sameBytes } from "../../../../../../testing/toolkit/paintProbe.ts";
import { VisionButtonSelectedPainter } from "./VisionButtonSelectedPainter.ts";

/**
 * Opaque blue, so a high blue channel in a sample means that the background shows through.
 */
const sentinel = 0xff0000ff;
const entry = { width: 142, height: 48 };

describe("VisionButtonSelectedPainter", () => {
  const image = paintOnNode(new VisionButtonSelectedPainter(), entry, { background: sentinel });

  it("makes the accent bar one twenty-fourth of the height wide", () => {
    const painter = new VisionButtonSelectedPainter();
    // 48 * 2 / 48 gives 2 and 96 * 2 / 48 gives 4; the width plays no part.
    expect(painter.getBaseLineValue(entry)).toBe(2);
    expect(painter.getBaseLineValue({ width: 50, height: 96 })).toBe(4);
  });

  it("fades the red band out to the right", () => {
    // The samples begin at x = 4, clear of the 2 pixel bar, so only the band's fade is compared.
    const reds = [4, 40, 80, 120, 141].map((x) => image.at(x, 24)[0]);
    for (let i = 1; i < reds.length; i++) expect(reds[i]).toBeLessThan(reds[i - 1] ?? 0);
    expect(reds[0]).toBeGreaterThan(230);
    expect(image.at(141.5, 24)[2]).toBeGreaterThan(230);
  });

  it("draws the accent bar red at its ends and pale pink in the middle", () => {
    expect(isNear(image.at(1, 24), 0xfff6d0d0, 6)).toBe(true);
    expect(isNear(image.at(1, 0.5), 0xfff61f1f, 6)).toBe(true);
    expect(isNear(image.at(1, 47.5), 0xfff61f1f, 6)).toBe(true);
    expect(isNear(image.at(3, 24), 0xfff6d0d0, 40), "the band beside the bar").toBe(false);
    const taller = paintOnNode(
      new VisionButtonSelectedPainter(),
      { width: 142, height: 96 },
      { background: sentinel },
    );
    // At height 96 the bar is 4 wide, so x = 3 is now inside it.
    expect(isNear(taller.at(3, 48), 0xfff6d0d0, 6)).toBe(true);
  });

  it("paints the same pixels every time and always asks to repaint", () => {
    const painter = new VisionButtonSelectedPainter();
    const first = paintOnNode(painter, entry).bytes();
    expect(sameBytes(paintOnNode(painter, entry).bytes(), first)).toBe(true);
    expect(painter.shouldRepaint()).toBe(true);
  });
});
