/*
 * Paints the switch with the dark theme on a 63 x 48 area and probes single pixels. The track then
 * starts at x 6.5 and y 10.5, and the thumb's left edge is at 10 + 23 * position.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode } from "../../../../testing/toolkit/paintProbe.ts";
import { PTheme } from "../../theme/PTheme.ts";
import { switchSize } from "./Switch.tsx";
import { SwitchPainter } from "./SwitchPainter.ts";
import { resolveSwitchColors } from "./switchColors.ts";

/**
 * A background colour the switch does not use, so a pixel still showing it was left unpainted.
 */
const sentinel = 0xff0000ff;

function paintAt(position: number, direction: "ltr" | "rtl" = "ltr") {
  const painter = new SwitchPainter({
    position,
    reaction: 0,
    colors: resolveSwitchColors(PTheme.dark, true),
    surface: PTheme.dark.colorScheme.surface,
    direction,
    trackInnerLength: 23,
  });
  return paintOnNode(painter, switchSize, { background: sentinel, bleed: 12 });
}

describe("SwitchPainter", () => {
  it("draws the off look: grey thumb at the left on a clear track inside a white outline", () => {
    const image = paintAt(0);
    expect(isNear(image.at(20, 24), 0xff9e9e9e, 2)).toBe(true);
    // 27 px from the glow's centre at x 20, so neither thumb nor glow reaches it.
    expect(isNear(image.at(47, 24), sentinel, 12)).toBe(true);
    // The 1 px outline is centred on the track's top edge at 10.5 and covers 10 to 11.
    const [r, g, b] = image.at(31, 10.6);
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
    expect(isNear(image.at(31, 9), sentinel, 12)).toBe(true);
  });

  it("draws the on look: white thumb at the right on the red track", () => {
    const image = paintAt(1);
    expect(isNear(image.at(43, 24), 0xffffffff, 2)).toBe(true);
    // Inside the track but well left of the thumb, which starts at 33.
    expect(isNear(image.at(12, 24), 0xfff44336, 6)).toBe(true);
  });

  it("places the thumb by the track's geometry: x 10 to 30 off, 33 to 53 on", () => {
    const off = paintAt(0);
    expect(isNear(off.at(10.5, 24), 0xff9e9e9e, 30)).toBe(true);
    expect(isNear(off.at(31, 24), 0xff9e9e9e, 30)).toBe(false);
    const on = paintAt(1);
    expect(isNear(on.at(52.5, 24), 0xffffffff, 30)).toBe(true);
    expect(isNear(on.at(32, 24), 0xffffffff, 10)).toBe(false);
  });

  it("shrinks the thumb to 18 px half-way, its top 1 px below the thumb origin", () => {
    const image = paintAt(0.5);
    // Left edge at rest, half of the 23 px travel, then the shrunken radius.
    const middleX = 10 + 11.5 + 9;
    // Midway between the grey 0x9e and white 0xff.
    const halfWayThumb = 0xffcecece;
    // The thumb spans y 15 to 33 here, so the probes lie half a pixel inside and outside its
    // edges.
    expect(isNear(image.at(middleX, 15.5), halfWayThumb, 8)).toBe(true);
    expect(isNear(image.at(middleX, 32.5), halfWayThumb, 8)).toBe(true);
    expect(isNear(image.at(middleX, 14.5), halfWayThumb, 30)).toBe(false);
    expect(isNear(image.at(middleX, 33.5), halfWayThumb, 30)).toBe(false);
  });

  it("rests at the right end when off with right-to-left text", () => {
    const image = paintAt(0, "rtl");
    expect(isNear(image.at(43, 24), 0xff9e9e9e, 2)).toBe(true);
  });

  it("brightens the glow once past half-way", () => {
    // 11.5 px above the centre is beyond the thumb's radius of about 9.1 but within the glow's 12.
    const glowAt = (p: number) => paintAt(p).at(10 + p * 23 + 10, 24 - 11.5);
    expect(glowAt(0.45)[0]).toBeLessThan(glowAt(0.55)[0]);
  });
});
