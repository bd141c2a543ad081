/*
 * Supplies the measurements for three panel sizes; all drawing happens in the inherited `paint`.
 * Each constructor passes one outline to the base class, where fractions are multiplied by the
 * painted size and `k` is used as pixels. The proportions therefore stretch with the panel while
 * the corner cuts keep their size.
 */
import { DialogBackgroundPainter } from "./DialogBackgroundPainter.ts";

/**
 * Each pair adds up to 1 (`xl` and `xr`, `q0` and `q3`, `q1` and `q2`), which keeps the panel
 * symmetric from left to right. Change both values of a pair together.
 */
const middleAndSmallX = {
  xl: 0.01712329,
  xr: 0.9828767,
  q0: 0.390411,
  q1: 0.4075342,
  q2: 0.5924658,
  q3: 0.609589,
};

/** The large dialog panel: 12 px corners, tabs over the tint, a blurred grey rim. */
export class LargeBackgroundPainter extends DialogBackgroundPainter {
  /**
   * The slopes of the side recess are as tall as the notches are deep: `y1` - `y0` and `y3` - `y2`
   * both equal `yt`. `bottomTab` does not repeat its first point; a canvas fill closes the path by
   * itself.
   */
  constructor() {
    super({
      k: 12,
      xl: 0.01256281,
      xr: 0.9874372,
      q0: 0.419598,
      q1: 0.4321608,
      q2: 0.5678392,
      q3: 0.580402,
      y0: 0.7651132,
      y1: 0.7839811,
      y2: 0.861434,
      y3: 0.8803019,
      yt: 0.01886792,
      yb: 0.9811321,
      topTab: [
        [0.5744347, 0],
        [0.5723618, 0.003113208],
        [0.5673869, 0.01058491],
        [0.5672111, 0.01086792],
        [0.5662814, 0.01226415],
        [0.4337563, 0.01226415],
        [0.4276633, 0.003113208],
        [0.425603, 0],
        [0.5744347, 0],
      ],
      bottomTab: [
        [0.5662563, 0.9877358],
        [0.5723492, 0.9968868],
        [0.5744095, 1],
        [0.4255905, 1],
        [0.4276508, 0.9968868],
        [0.4326759, 0.9893396],
        [0.4328643, 0.9890566],
        [0.433794, 0.9876604],
      ],
      layering: "tabsOverTint",
    });
  }
}

/** The middle dialog panel: 13 px corners, tabs under the body, a sharp rim under a light glow. */
export class MiddleBackgroundPainter extends DialogBackgroundPainter {
  /**
   * The body is painted over the tabs, so they stay visible only where they lie inside the
   * notches. At a height of 200 the top notch is about 5.2 px deep and the tab 3.4 px.
   */
  constructor() {
    super({
      k: 13,
      ...middleAndSmallX,
      y0: 0.6766494,
      y1: 0.7026234,
      y2: 0.8092468,
      y3: 0.8352208,
      yt: 0.02597403,
      yb: 0.974026,
      topTab: [
        [0.6014384, 0],
        [0.5985959, 0.004285714],
        [0.5918322, 0.01457143],
        [0.5915925, 0.01496104],
        [0.5903253, 0.01688312],
        [0.4096747, 0.01688312],
        [0.401387, 0.004285714],
        [0.3985616, 0],
        [0.6014384, 0],
      ],
      bottomTab: [
        [0.3985616, 1],
        [0.401387, 0.9957143],
        [0.4081849, 0.9854286],
        [0.4084075, 0.985039],
        [0.4096747, 0.9831169],
        [0.5903253, 0.9831169],
        [0.5986301, 0.9957143],
        [0.6014384, 1],
        [0.3985616, 1],
      ],
      layering: "tabsUnderBody",
    });
  }
}

/** The small dialog panel, the one every dialog of the app uses: 15 px corners. */
export class SmallBackgroundPainter extends DialogBackgroundPainter {
  /**
   * The cut is in pixels, so the panel needs a minimum height: below about 82 px, `h - k` rises
   * above `y3 * h` and the lower side edge folds back on itself.
   */
  constructor() {
    super({
      k: 15,
      ...middleAndSmallX,
      y0: 0.6402023,
      y1: 0.669104,
      y2: 0.7877457,
      y3: 0.8166474,
      yt: 0.02890173,
      yb: 0.9710983,
      topTab: [
        [0.6014384, 0],
        [0.5985959, 0.004768786],
        [0.5918322, 0.01621387],
        [0.5915925, 0.0166474],
        [0.5903253, 0.01878613],
        [0.4096747, 0.01878613],
        [0.401387, 0.004768786],
        [0.3985616, 0],
        [0.6014384, 0],
      ],
      bottomTab: [
        [0.3985616, 1],
        [0.401387, 0.9952312],
        [0.4081849, 0.9837861],
        [0.4084075, 0.9833526],
        [0.4096747, 0.9812139],
        [0.5903253, 0.9812139],
        [0.5986301, 0.9952312],
        [0.6014384, 1],
        [0.3985616, 1],
      ],
      layering: "tabsUnderBody",
    });
  }
}
