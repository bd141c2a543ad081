/*
 * Paints the emergency-stop mask's painters onto a test canvas and checks single pixels. One group
 * covers the dim layer with its round hole, the other the tapered connector to the card. Both use
 * a fixed stop button and one without a layout, whose rect is null.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, type Rgba } from "../../../../testing/toolkit/paintProbe.ts";
import { alphaBlend, withOpacity } from "../../../toolkit/canvas/color.ts";
import type { ScreenRect } from "../../../toolkit/keys/GlobalKey.ts";
import { ContentPainter, HeightLightWidgetPainter, PunchedLayerPainter } from "./eStopMaskPainters.ts";

const screen = { width: 812, height: 375 };
const clear = 0x00000000;
const dim = 0x88999999;
/** A stop button 30 px wide centred on (700, 300). */
const stopButton = { rect: (): ScreenRect => ({ left: 685, top: 285, width: 30, height: 30 }) };
const offScreen = { rect: () => null };

/**
 * The background must be transparent: the layer is composed with "source-out", which colours only
 * where the canvas is still empty.
 */
const dimLayer = (key: { rect(): ScreenRect | null }) =>
  paintOnNode(new PunchedLayerPainter(new HeightLightWidgetPainter(key), dim), screen, { background: clear });
/**
 * Colour channels may be off by 1, since rounding with a partly transparent alpha can shift them.
 */
const isDim = ([r, g, b, a]: Rgba) => a === 0x88 && [r, g, b].every((c) => Math.abs(c - 0x99) <= 1);

describe("emergency-stop mask dim layer", () => {
  // The radius is 30 / 2 + 5 = 20. (718, 300) is 18 from the centre and (687, 313) about 18.4,
  // both clear; (722, 300) is 22 away and dimmed.
  it("leaves a disc of radius bw / 2 + 5 clear around a 30 px stop button", () => {
    const image = dimLayer(stopButton);
    for (const [x, y] of [
      [700, 300],
      [718, 300],
      [700, 282],
      [687, 313],
    ] as const) {
      expect(image.at(x, y)[3], `(${x}, ${y})`).toBe(0);
    }
    for (const [x, y] of [
      [722, 300],
      [700, 278],
      [10, 10],
    ] as const) {
      expect(isDim(image.at(x, y)), `(${x}, ${y})`).toBe(true);
    }
  });

  it("dims the whole screen without a hole when the stop button is not laid out", () => {
    const image = dimLayer(offScreen);
    expect(isDim(image.at(700, 300))).toBe(true);
    expect(isDim(image.at(400, 200))).toBe(true);
  });
});

describe("emergency-stop mask connector", () => {
  const ground = 0xff000000;
  const cardTop = 70;
  // The painter fills the shape twice, so the expected colour is the light one at 10 % over the
  // dark one.
  const connectorFill = alphaBlend(withOpacity(0xfff1e8e8, 0.1), 0xff202325);

  it("fills the taper from below-left of the button to 45..65 % of the card's top edge", () => {
    const image = paintOnNode(new ContentPainter(stopButton, cardTop), screen, { background: ground });
    // Points well inside the quadrilateral (682, 309), (680.5, 307.5), (365.4, 73), (527.8, 73).
    for (const [x, y] of [
      [446, 76],
      [560, 170],
      [660, 280],
    ] as const) {
      expect(isNear(image.at(x, y), connectorFill, 4), `(${x}, ${y})`).toBe(true);
    }
    for (const [x, y] of [
      [300, 76],
      [600, 76],
      [700, 300],
      [100, 300],
    ] as const) {
      expect(isNear(image.at(x, y), ground, 4), `(${x}, ${y})`).toBe(true);
    }
  });

  it("draws nothing when the stop button is not laid out", () => {
    const image = paintOnNode(new ContentPainter(offScreen, cardTop), screen, { background: ground });
    // Each fourth byte is an alpha value, so this expects the opaque black ground to be untouched.
    expect(image.bytes().every((value, i) => (i % 4 === 3 ? value === 255 : value === 0))).toBe(true);
  });
});
