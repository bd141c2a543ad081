/*
 * Paints a square spanning 40 to 60 on both axes over black and samples pixels inside it, at its
 * edge and beyond. Where the blur fades, the checks use ranges instead of exact colours.
 */
import { describe, expect, it } from "vitest";
import { isNear, paintOnNode } from "../../../testing/toolkit/paintProbe.ts";
import { drawPath, type MaskBlur } from "./drawPath.ts";

const square = (color: number, blur?: MaskBlur) => ({
  paint(ctx: CanvasRenderingContext2D) {
    drawPath(ctx, () => ctx.rect(40, 40, 20, 20), { style: "fill", color, ...(blur ? { blur } : {}) });
  },
});

const size = { width: 100, height: 100 };
const black = 0xff000000;

describe("mask blur emulation", () => {
  it("draws an opaque solid blur as the shape at full strength with a halo around it", () => {
    const image = paintOnNode(square(0xffff0000, { style: "solid", sigma: 3 }), size, { background: black });
    expect(isNear(image.at(41, 41), 0xffff0000)).toBe(true);
    // This point lies left of the square's edge at x = 40, so red here can only come from the
    // halo.
    expect(image.at(37, 50)[0]).toBeGreaterThan(20);
    expect(isNear(image.at(5, 5), black)).toBe(true);
  });

  it("keeps a translucent shape's own colour inside and lays its halo outside only", () => {
    const image = paintOnNode(square(0x80ff0000, { style: "solid", sigma: 3 }), size, { background: black });
    // Opacity 0x80 over black turns red 255 into 128, which is 0x80. A halo showing under the
    // shape as well would push it higher, at the centre most of all.
    expect(isNear(image.at(41, 41), 0xff800000, 1)).toBe(true);
    expect(isNear(image.at(50, 50), 0xff800000, 1)).toBe(true);
    const [halo] = image.at(38, 50);
    expect(halo).toBeGreaterThan(5);
    expect(halo).toBeLessThan(128);
  });

  it("draws a normal blur as the halo alone, softer at the shape's edge than inside", () => {
    const image = paintOnNode(square(0xffff0000, { style: "normal", sigma: 3 }), size, { background: black });
    const [edge] = image.at(40, 50);
    const [inside] = image.at(50, 50);
    expect(inside).toBeGreaterThan(240);
    // A blurred straight edge falls to about half strength, near 128 of 255, and the two bounds
    // bracket that.
    expect(edge).toBeLessThan(200);
    expect(edge).toBeGreaterThan(60);
  });

  it("scales the halo with the device pixel ratio", () => {
    const painter = square(0xffff0000, { style: "solid", sigma: 3 });
    const [at1] = paintOnNode(painter, size, { background: black }).at(36, 50);
    // Canvas shadows ignore the transform, so without the device scale in `drawPath` the halo at
    // ratio 2 would reach only half as far in logical pixels and this point would be darker.
    const [at2] = paintOnNode(painter, size, { background: black, ratio: 2 }).at(36, 50);
    expect(Math.abs(at1 - at2)).toBeLessThanOrEqual(12);
  });
});

describe("inner mask blur", () => {
  it("blurs the shape only within it, fading toward its edge and leaving the outside untouched", () => {
    const image = paintOnNode(square(0xffff0000, { style: "inner", sigma: 3 }), size, { background: black });
    const [inside] = image.at(50, 50);
    const [edge] = image.at(40, 50);
    expect(inside).toBeGreaterThan(240);
    expect(edge).toBeLessThan(200);
    expect(edge).toBeGreaterThan(60);
    // The solid style does put a halo at this point; here the clip to the shape must keep it
    // black.
    expect(isNear(image.at(38, 50), black)).toBe(true);
  });
});
