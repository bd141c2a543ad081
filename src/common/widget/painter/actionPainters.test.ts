/*
 * Renders four action painters on a Node canvas and judges them by the pixels they leave, not by
 * their drawing calls. The background is an opaque sentinel colour, so a spot that still shows it
 * was left unpainted, while a spot in artworkRed is covered by the picture. A table sends the
 * painters through common checks of repeatability, restored canvas state and empty boxes. After
 * that, a block for each picture probes named spots given as fractions of the box, so the same
 * numbers hold at different sizes.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode, type Rgba, sameBytes } from "../../../../testing/toolkit/paintProbe.ts";
import { alphaBlend, withOpacity } from "../../../toolkit/canvas/color.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { artworkRed } from "./actionArtwork.ts";
import { CoquettishActionPainter } from "./CoquettishActionPainter.ts";
import { HandShakeActionPainter } from "./HandShakeActionPainter.ts";
import { KickBallActionPainter } from "./KickBallActionPainter.ts";
import { PeeActionPainter } from "./PeeActionPainter.ts";

/**
 * Opaque blue in ARGB order. Its blue byte is 255 against 0x45 in artworkRed, a difference the
 * test of the box without height relies on.
 */
const sentinel = 0xff0000ff;
const isSentinel = (pixel: Rgba) => isNear(pixel, sentinel);
const isRed = (pixel: Rgba) => isNear(pixel, artworkRed);
/**
 * Twice as wide as high, so a picture with its two axes mixed up would miss the probes.
 */
const panelBox = { width: 500, height: 250 };

/** Paints over the opaque sentinel with a bleed of half the box; probes take fractions of the box. */
function probeBox(painter: Painter, size: Size = panelBox) {
  // The bleed is a margin around the box that can be read as well, so fractions below 0 or above 1
  // are valid: -0.034 of a 500 px box is x = -17, well within the 250 px margin.
  const image = paintOnNode(painter, size, { background: sentinel, bleed: size.width / 2 });
  return (bx: number, by: number) => image.at(bx * size.width, by * size.height);
}

/**
 * What the spot shows, then x as a fraction of the width and y as a fraction of the height.
 */
type Probe = readonly [string, number, number];

/**
 * Both loops compare booleans, so the label and position go into the message; without them a
 * failure would only say that false is not true.
 */
function expectProbes(at: (bx: number, by: number) => Rgba, red: readonly Probe[], empty: readonly Probe[]) {
  for (const [what, bx, by] of red) expect(isRed(at(bx, by)), `${what} at ${bx}, ${by}`).toBe(true);
  for (const [what, bx, by] of empty) expect(isSentinel(at(bx, by)), `${what} at ${bx}, ${by}`).toBe(true);
}

/** Each painter, and whether its picture has strokes (a box without height flattens them to a visible line). */
const family: [string, () => Painter, boolean][] = [
  ["HandShakeActionPainter", () => new HandShakeActionPainter(), false],
  ["CoquettishActionPainter", () => new CoquettishActionPainter(), false],
  ["PeeActionPainter", () => new PeeActionPainter(), true],
  ["KickBallActionPainter", () => new KickBallActionPainter(), false],
];

describe.each(family)("%s", (_name, create, strokes) => {
  it("paints the same picture twice, and after a call at another size nothing of that call", () => {
    const painter = create();
    // The bleed of 50 brings parts that cross the box's edge into the comparison.
    const paint = (p: Painter) => paintOnNode(p, panelBox, { background: sentinel, bleed: 50 }).bytes();
    const first = paint(painter);
    expect(sameBytes(first, paint(painter))).toBe(true);
    // Geometry cached on the instance at 90 by 30 would show up in the next paint at the panel
    // size.
    paintOnNode(painter, { width: 90, height: 30 });
    expect(sameBytes(first, paint(painter))).toBe(true);
    // A fresh instance must match the used one, so the picture can't depend on earlier paints.
    expect(sameBytes(first, paint(create()))).toBe(true);
  });

  // The boxes without width or height matter because a way out taken early for an empty box has to
  // restore the context too.
  it.each([[{ width: 500, height: 250 }], [{ width: 0, height: 250 }], [{ width: 500, height: 0 }]])(
    "leaves the canvas transform and state as it found them at %o",
    (size) => {
      const canvas = createCanvas(600, 300);
      const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
      // Not the identity, so a painter that resets the transform instead of restoring it fails
      // here.
      ctx.setTransform(2, 0, 0, 2, 30, 40);
      ctx.fillStyle = "#123456";
      ctx.lineWidth = 3;
      create().paint(ctx, size);
      const m = ctx.getTransform();
      expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([2, 0, 0, 2, 30, 40]);
      // Fill and line width were set to values other than the defaults; the cap was left at the
      // default, which a stroke with round caps would change if it leaked.
      expect([ctx.fillStyle, ctx.lineWidth, ctx.lineCap]).toEqual(["#123456", 3, "butt"]);
    },
  );

  // Without height a filled outline has no area, but a stroke takes its width from the box's width
  // and stays visible. The second size therefore applies only to painters without strokes.
  it.each([[{ width: 0, height: 250 }], ...(strokes ? [] : [[{ width: 500, height: 0 }]])])(
    "draws nothing visible in a box of %o",
    (size) => {
      const image = paintOnNode(create(), size, { background: sentinel, bleed: 20 });
      // A painter that does nothing gives the reference, with the same size and bleed. Comparing
      // bytes also catches a faint antialiased trace that a colour tolerance might let through.
      const blank = paintOnNode({ paint() {} }, size, { background: sentinel, bleed: 20 });
      expect(sameBytes(image.bytes(), blank.bytes())).toBe(true);
    },
  );

  it("answers true to the repaint query, even for a painter of the same class", () => {
    const painter = create();
    // The method is optional on Painter; if it were missing, the call would give undefined and
    // fail the comparison.
    expect(painter.shouldRepaint?.(create())).toBe(true);
    expect(painter.shouldRepaint?.(painter)).toBe(true);
  });
});

describe("HandShakeActionPainter", () => {
  // Several spots pair with one in the other list to pin an edge from both sides. The paw tip is
  // red at 1.018 and gone at 1.032, which in a 500 px box places the edge between x = 509 and 516.
  const red: Probe[] = [
    ["lower hind leg", 0.14, 0.82],
    ["paw", 0.97, 0.22],
    ["raised lower leg", 0.858, 0.42],
    ["hind thigh", 0.18, 0.52],
    ["trunk", 0.4, 0.32],
    ["head", 0.72, 0.2],
    ["far front leg", 0.606, 0.6],
    ["raised thigh", 0.72, 0.48],
    ["paw tip beyond the right edge", 1.018, 0.21],
    ["knee beyond the left edge", -0.018, 0.752],
    ["just below the top of the head", 0.726, 0.07],
    ["just above the sole", 0.221, 0.945],
  ];
  const empty: Probe[] = [
    ["shoulder slit", 0.564, 0.1896],
    ["gap between the hip and the body's arch", 0.206, 0.406],
    ["between paw and face", 0.88, 0.16],
    ["under the belly", 0.44, 0.6],
    ["under the chin, between raised thigh and lower leg", 0.77, 0.412],
    ["right of the paw tip", 1.032, 0.21],
    ["left of the knee", -0.034, 0.752],
    ["above the head", 0.726, 0.05],
    ["below the sole", 0.221, 0.965],
  ];

  // Width to height is 2, 1 and 4 here. The same fractions must hold in all three, so x follows
  // the width and y the height independently.
  it.each([[panelBox], [{ width: 500, height: 500 }], [{ width: 1000, height: 250 }]])(
    "draws the dog offering its paw, stretched to a box of %o",
    (size) => {
      expectProbes(probeBox(new HandShakeActionPainter(), size), red, empty);
    },
  );
});

describe("CoquettishActionPainter", () => {
  // Red at 0.4 over the blue sentinel comes to about 89, 30, 181 in red, green and blue, far from
  // both plain colours.
  const ghostTint = alphaBlend(withOpacity(artworkRed, 0.4), sentinel);
  // Painted once while the tests are collected; the tests below only read from it.
  const at = probeBox(new CoquettishActionPainter());

  // The empty spots must show the bare sentinel, so they rule out the ghost's tint as well as the
  // opaque red.
  it("draws the upright dog opaque, its feet below the box and nothing beyond its other edges", () => {
    expectProbes(
      at,
      [
        ["face", 0.5412, 0.3],
        ["left hip block", 0.25, 0.375],
        ["left thigh", 0.3, 0.5],
        ["right hip block", 0.775, 0.325],
        ["left front foot below the box", 0.325, 1.025],
        ["right front foot below the box", 0.72, 1.03],
      ],
      [
        ["between the front legs", 0.4375, 0.75],
        ["left of the left leg", 0.25, 0.7],
        ["right of the right shin", 0.625, 0.7],
        ["left of the ghost", 0.13, 0.45],
        ["above the ghost", 0.45, 0.015],
        ["right of the right hip block", 0.87, 0.35],
      ],
    );
  });

  // The eyes are openings in the opaque dog through which the ghost shows. An even tint means no
  // part of the ghost is blended twice: two layers at 0.4 would cover 0.64 of the background.
  it.each([
    ["left eye", 0.517, 0.4453],
    ["right eye", 0.5675, 0.4453],
    ["ghost above and left of the band", 0.35, 0.175],
    ["ghost left of the left hip block", 0.175, 0.35],
    ["ghost above the right hip block", 0.725, 0.225],
  ])("shows the leaning ghost in one even tint at opacity 0.4: %s", (_what, bx, by) => {
    expect(isNear(at(bx, by), ghostTint, 2)).toBe(true);
  });
});

describe("PeeActionPainter", () => {
  const at = probeBox(new PeeActionPainter());

  // The face is pinned on both sides of its outline: red at 1.008 and empty at 1.03, or x = 504
  // and 515 in the 500 px box.
  it("draws the dog with a lifted hind leg, its face crossing the right edge of the box", () => {
    expectProbes(
      at,
      [
        ["trunk", 0.6, 0.32],
        ["head", 0.92, 0.36],
        ["face beyond the right edge", 1.008, 0.376],
        ["front lower leg", 0.77, 0.84],
        ["standing hind lower leg", 0.33, 0.648],
        ["rear end", 0.27, 0.22],
        ["lifted thigh", 0.24, 0.34],
        ["middle of the stream's arc", 0.1437, 0.5906],
        ["puddle", 0.1221, 0.7882],
      ],
      [
        ["right of the face", 1.03, 0.376],
        ["beyond the right edge below the face", 1.01, 0.5],
        ["hole behind the head", 0.78, 0.376],
        ["hole below the belly", 0.6797, 0.532],
        ["slit in front of the hip", 0.457, 0.264],
        ["slit between lifted shin and thigh", 0.322, 0.436],
        ["notch behind the head", 0.78, 0.24],
        ["above the back", 0.5, 0.16],
        ["under the belly", 0.5, 0.64],
      ],
    );
  });

  it("ends the stream's dashes in round caps", () => {
    // Four times the panel's size, so that the dash is wide enough to tell a round cap from a
    // square one.
    const size = { width: 2000, height: 1000 };
    const image = paintOnNode(new PeeActionPainter(), size, { background: sentinel });
    // The lowest dash starts at (0.3044126, 0.5821082) heading straight down; its stroke is 12.4 px wide.
    const x = (0.3044126 - 0.25) * 2.2 * size.width;
    // The artboard is shifted by 0.25 and scaled by 2.2, which puts the dash's end near x = 239.4,
    // y = 730.6.
    const y = (0.5821082 - 0.25) * 2.2 * size.height;
    // Half of 12.4 gives a cap radius of 6.2 px: 4 px from the end lies inside it and 9 px
    // outside.
    expect(isRed(image.at(x, y + 4)), "within the cap").toBe(true);
    expect(isSentinel(image.at(x, y + 9)), "beyond the cap").toBe(true);
    // Five across and five down is about 7.1 px away, beyond the round cap but within the corner a
    // square cap would fill.
    expect(isSentinel(image.at(x + 5, y + 5)), "beside the cap's rounding").toBe(true);
  });

  it("flattens the picture onto the box's top edge in a box without height", () => {
    const bleed = 20;
    const image = paintOnNode(
      new PeeActionPainter(),
      { width: 500, height: 0 },
      { background: sentinel, bleed },
    );
    const bytes = image.bytes();
    // Rows that hold at least one painted pixel, counted from the box's top edge, so rows in the
    // upper bleed are negative.
    const rows = new Set<number>();
    for (let i = 0; i < bytes.length; i += 4) {
      // Four bytes make a pixel and the third is blue, so anything but 255 was painted on. With
      // the bleed a row has 540 pixels: pixel 11340 is in image row 21, which is row 1 of the box.
      if (bytes[i + 2] !== 255) rows.add(Math.floor(i / 4 / (500 + 2 * bleed)) - bleed);
    }
    // Must come first: with no rows at all, Math.max would give -Infinity and the bound below
    // would pass.
    expect(rows.size).toBeGreaterThan(0);
    // A stroke 12.4 px wide in the 2000 px box is 3.1 px wide here, so it stays close to the edge.
    expect(Math.max(...[...rows].map(Math.abs))).toBeLessThanOrEqual(4);
  });
});

describe("KickBallActionPainter", () => {
  const at = probeBox(new KickBallActionPainter());

  // The ball's holes must show the sentinel itself; filling them with another colour would fail
  // too.
  it("draws the dog with a football under its belly, the ball's holes and the crescent left empty", () => {
    expectProbes(
      at,
      [
        ["trunk", 0.5, 0.24],
        ["head", 0.82, 0.32],
        ["standing hind leg", 0.2, 0.7],
        ["lifted hind shin", 0.3, 0.58],
        ["standing front leg", 0.63, 0.8],
        ["front leg stretched forward", 0.66, 0.6],
        ["pentagon at the ball's centre", 0.5, 0.7915],
      ],
      [
        ["ball's upper right hole", 0.5255, 0.74],
        ["ball's bottom hole", 0.5, 0.86],
        ["crescent below the neck", 0.71, 0.28],
        ["between hind foot and ball", 0.41, 0.78],
        ["under the belly", 0.44, 0.52],
      ],
    );
  });

  it("keeps the whole picture inside the box", () => {
    const bleed = 40;
    const image = paintOnNode(new KickBallActionPainter(), panelBox, { background: sentinel, bleed });
    const paintedOutside: string[] = [];
    // Walks the box and its 40 px margin pixel by pixel, since a few probes could miss a stray
    // part.
    for (let y = -bleed; y < panelBox.height + bleed; y++) {
      for (let x = -bleed; x < panelBox.width + bleed; x++) {
        const inside = x >= 0 && x < panelBox.width && y >= 0 && y < panelBox.height;
        // Collecting positions instead of stopping at the first makes a failure show where the
        // picture spills over.
        if (!inside && !isSentinel(image.at(x, y))) paintedOutside.push(`${x},${y}`);
      }
    }
    expect(paintedOutside).toEqual([]);
  });
});
