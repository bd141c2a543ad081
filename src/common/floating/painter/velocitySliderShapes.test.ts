/*
 * Paints the whole slider once, at gear 5 of 2 to 10, through SliderPainter with the three custom
 * shapes in its theme, and lets each test sample that shared image. The expected positions follow
 * from the track rectangle, the track height of 6 and the thumb radius of 6. Samples left of the
 * thumb check the active look, samples right of it the inactive one.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, type Rgba } from "../../../../testing/toolkit/paintProbe.ts";
import { SliderPainter } from "../../../toolkit/slider/SliderPainter.ts";
import { type SliderThemeData, sliderColorsOf } from "../../../toolkit/slider/SliderTheme.ts";
import {
  CustomSliderThumbShape,
  CustomSliderTickMarkShape,
  CustomSliderTrackShape,
} from "./velocitySliderShapes.ts";

const sentinel = 0xff0000ff;
const red = 0xfff61f1f;
const darkRed = 0xffc60808;
const grey = 0xff858585;
const isSentinel = (pixel: Rgba) => isNear(pixel, sentinel);

const theme: SliderThemeData = {
  ...sliderColorsOf(null),
  activeTrackColor: darkRed,
  inactiveTrackColor: grey,
  activeTickMarkColor: red,
  inactiveTickMarkColor: grey,
  thumbColor: red,
  trackHeight: 6,
  thumbShape: new CustomSliderThumbShape(6),
  tickMarkShape: new CustomSliderTickMarkShape(),
  trackShape: new CustomSliderTrackShape(),
};

/** The track is 24..226 by 21..27 in the 250 x 48 box; the stops lie at 27 + 24.5 (gear - 2). */
const stopX = (gear: number) => 27 + (gear - 2) * 24.5;
/** At gear 5 the thumb is centred on (100.5, 24). Painted at twice the size, so 1-wide ticks fill pixels. */
const image = paintOnNode(
  new SliderPainter(theme, { value: 5, min: 2, max: 10, divisions: 8 }, true),
  {
    width: 250,
    height: 48,
  },
  { background: sentinel, bleed: 16, ratio: 2 },
);

describe("speed gear slider artwork", () => {
  // With a radius of 6 the discs reach 2 * 6 = 12 and 1.2 * 6 = 7.2 from the centre. An offset of
  // 6.8 is therefore still white, 9.5 lies in the red rim and 11.5 just inside the outer edge.
  it("draws the thumb as a red disc of 12 with a white disc of 7.2 at the gear's stop", () => {
    expect(isNear(image.at(stopX(5), 24), 0xffffffff)).toBe(true);
    expect(isNear(image.at(stopX(5) + 6.8, 24), 0xffffffff)).toBe(true);
    expect(isNear(image.at(stopX(5) + 9.5, 24), red)).toBe(true);
    expect(isNear(image.at(stopX(5), 24 - 11.5), red)).toBe(true);
  });

  it("draws the track dark red with a glow left of the thumb, plain grey right of it, both 10 past its ends", () => {
    expect(isNear(image.at(50, 24), darkRed)).toBe(true);
    expect(isNear(image.at(15, 24), darkRed, 40), "10 left of the track").toBe(true);
    // The active part spans y 20 to 28, one unit more than the track on each side, so 20.25 is
    // filled here and bare on the grey side.
    expect(isNear(image.at(50, 20.25), darkRed, 40), "one unit taller than the track above").toBe(true);
    const [r, , b] = image.at(50, 17.5);
    expect(r > 40 && b < 240, "glow above the active part").toBe(true);
    expect(isNear(image.at(180, 24), grey)).toBe(true);
    expect(isNear(image.at(235, 24), grey), "10 right of the track").toBe(true);
    expect(isSentinel(image.at(180, 20.25)), "no glow or extra height right of the thumb").toBe(true);
    expect(isSentinel(image.at(237, 24))).toBe(true);
  });

  it("draws each stop as short strokes above and below the track: red up to the thumb, grey beyond", () => {
    // A tick is 5 * 6 = 30 high around y 24, which puts the strokes at 9 to 15 and 33 to 39; 10
    // and 38 fall inside them.
    for (const gear of [2, 3, 4, 5]) {
      expect(isNear(image.at(stopX(gear), 10), red), `upper stroke at gear ${gear}`).toBe(true);
      expect(isNear(image.at(stopX(gear), 38), red), `lower stroke at gear ${gear}`).toBe(true);
    }
    for (const gear of [6, 7, 8, 9, 10]) {
      expect(isNear(image.at(stopX(gear), 10), grey), `upper stroke at gear ${gear}`).toBe(true);
      expect(isNear(image.at(stopX(gear), 38), grey), `lower stroke at gear ${gear}`).toBe(true);
    }
    // The outer two values lie just beyond the strokes' far ends, the inner two between stroke and
    // track. Gear 8 is right of the thumb, where no glow disturbs the background.
    for (const y of [8.5, 16, 32, 39.5]) {
      expect(isSentinel(image.at(stopX(8), y)), `nothing at ${y}`).toBe(true);
    }
    // The stroke covers half a unit on each side of the stop, so one unit away is already bare.
    expect(isSentinel(image.at(stopX(8) + 1, 10)), "one wide").toBe(true);
  });
});
