/*
 * Paints the top bar off screen and probes single pixels against the coordinates the painter
 * computes for a height of 64. Most cases read one shared 812 pixel wide image; the narrow page
 * and the repeat check paint their own. The area is filled with a sentinel colour first, so
 * untouched pixels can be told from painted ones.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, sameBytes } from "../../../../testing/toolkit/paintProbe.ts";
import { SettingPageTopBackground } from "./SettingPageTopBackground.ts";

/**
 * Pure blue, unlike the painter's dark greys and red, so a lowered blue channel alone shows that
 * something was drawn over a pixel.
 */
const sentinel = 0xff0000ff;
const bar = 0xff1f2123;
const trim = 0xff34383c;
const size = { width: 812, height: 64 };
const paint = (width = size.width) =>
  paintOnNode(new SettingPageTopBackground(), { width, height: 64 }, { background: sentinel, bleed: 20 });

describe("SettingPageTopBackground", () => {
  const image = paint();

  it("fills the dark bar down to 10 pixels above the bottom edge and leaves the rest to the page", () => {
    expect(isNear(image.at(700, 40), bar)).toBe(true);
    expect(isNear(image.at(700, 62), sentinel)).toBe(true);
    expect(isNear(image.at(500, 62), sentinel)).toBe(true);
  });

  it("draws the lighter tab on the left, bevelled on its right side", () => {
    expect(isNear(image.at(100, 30), 0xff2a2d30)).toBe(true);
    // The tab's right side slants from (197, 0) to (133.5, 58). At y = 30 it is near x = 164, so x
    // = 190 already shows the plain bar.
    expect(isNear(image.at(190, 30), bar, 2)).toBe(true);
    expect(isNear(image.at(100, 57), 0xff2a2d30, 4), "the tab reaches 6 pixels above the bottom").toBe(true);
  });

  it("hangs a red glow from the middle of the top edge, reaching past it", () => {
    const [r, g] = image.at(406, 2);
    expect(r - g).toBeGreaterThan(60);
    const [ar, ag] = image.at(406, -5);
    expect(ar - ag).toBeGreaterThan(20);
    expect(isNear(image.at(20, 2), 0xff2a2d30, 3), "no red at the left end of a wide page").toBe(true);
  });

  it("keeps the glow 520 pixels wide on a narrow page, past both of its edges", () => {
    // The glow spans 400 / 2 ± 260, that is -60 to 460, so both page edges lie inside it.
    const narrow = paint(400);
    for (const x of [1, 399]) {
      const [r, g] = narrow.at(x, 1);
      expect(r - g, `at ${x}`).toBeGreaterThan(15);
    }
  });

  it("draws the tab's foot, the trim lines and ten hatches then the bottom bar along the bottom edge", () => {
    const [fr, , fb] = image.at(50, 61.5);
    expect(fb).toBeLessThan(200);
    expect(fr).toBeGreaterThan(20);
    expect(isNear(image.at(200, 53), trim, 4), "thick line").toBe(true);
    const [lineAbove] = image.at(600, 53);
    expect(lineAbove, "long line over the bar's last row").toBeGreaterThan(image.at(600, 40)[0] + 6);
    expect(image.at(600, 54)[2], "long line below the bar").toBeLessThan(160);
    for (let i = 0; i < 10; i++) {
      // Probes sit 3 pixels above the bottom, halfway up the slant. Hatch 0 covers 136.5 to 140.5
      // there and hatch 1 covers 144.5 to 146.5, hence centres 138.5 and 145.5.
      const centre = i === 0 ? 138.5 : 139.5 + 6 * i;
      expect(isNear(image.at(centre, 61), trim, 4), `hatch ${i}`).toBe(true);
      if (i === 9) continue;
      const [, , gap] = image.at(centre + 3, 61);
      expect(gap, `gap after hatch ${i}`).toBeGreaterThan(120);
    }
    expect(isNear(image.at(196.5, 61), trim, 4), "the bottom bar overlapping the last hatch").toBe(true);
    expect(isNear(image.at(215, 61), trim, 4), "bottom bar").toBe(true);
  });

  it("paints the same image on every call", () => {
    const painter = new SettingPageTopBackground();
    const first = paintOnNode(painter, size, { bleed: 20 }).bytes();
    expect(sameBytes(paintOnNode(painter, size, { bleed: 20 }).bytes(), first)).toBe(true);
    expect(painter.shouldRepaint()).toBe(true);
  });
});
