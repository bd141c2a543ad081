/*
 * Checks the two splash painters by painting them off screen and probing pixels or comparing whole
 * frames. Expected positions repeat the painters' own proportions, so changing the figure's size
 * or place there means changing the fractions here.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, sameBytes } from "../../../../testing/toolkit/paintProbe.ts";
import { LaunchImagePainter, launchColors } from "./LaunchImagePainter.ts";
import { figureColors } from "./robotDogFigure.ts";
import { guideAspect, SplashGuidePainter } from "./SplashGuidePainter.ts";

const guideSize = { width: 320 * guideAspect, height: 320 };
const background = 0xff141719;

describe("splash artwork", () => {
  it("draws the dog's body with its red stripe in the middle of the guide and leaves the corners clear", () => {
    const image = paintOnNode(new SplashGuidePainter(0), guideSize, { background });
    // The dog's box starts at 0.22 of the frame and is 0.62 high. Within it the body begins at 0.3
    // and the stripe covers 0.36 to 0.39, so 0.33 hits bare body and 0.375 the stripe's middle.
    expect(isNear(image.atFraction(0.5, 0.22 + 0.62 * 0.33), figureColors.body, 6)).toBe(true);
    expect(isNear(image.atFraction(0.5, 0.22 + 0.62 * 0.375), figureColors.stripe, 6)).toBe(true);
    expect(isNear(image.atFraction(0.02, 0.02), background, 0)).toBe(true);
  });

  it("loops without a jump: the frame at the loop's end is its first, and frames between differ", () => {
    const frame = (t: number) => paintOnNode(new SplashGuidePainter(t), guideSize, { background }).bytes();
    expect(sameBytes(frame(0), frame(1))).toBe(true);
    // A quarter loop is half a stride, so the leg pairs have swapped places and the arc has moved
    // on by a quarter turn.
    expect(sameBytes(frame(0), frame(0.25))).toBe(false);
  });

  it("covers the whole launch picture, light at the top and darker at the bottom", () => {
    // The opaque blue background appears nowhere in the picture, so any spot left unpainted would
    // fail the colour checks.
    const image = paintOnNode(
      new LaunchImagePainter(),
      { width: 812, height: 375 },
      { background: 0xff0000ff },
    );
    expect(isNear(image.at(1, 1), launchColors.top, 3)).toBe(true);
    expect(isNear(image.at(1, 373), launchColors.bottom, 3)).toBe(true);
    // In this wide size the dog's box is 0.4 of the height and centred, so it starts at 0.3 and
    // the probe lands at 0.432, above the stripe.
    expect(isNear(image.atFraction(0.5, 0.5 - 0.4 * 0.5 + 0.4 * 0.33), figureColors.body, 6)).toBe(true);
  });
});
