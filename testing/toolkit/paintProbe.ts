import { createCanvas } from "@napi-rs/canvas";
import { type Argb, cssColor } from "../../src/toolkit/canvas/color.ts";
import type { Painter, Size } from "../../src/toolkit/canvas/Painter.ts";

export type Rgba = [number, number, number, number];

export interface PaintedImage {
  /** The pixel at a logical point of the painter's box (points outside it fall in the bleed). */
  at(x: number, y: number): Rgba;
  /** The pixel at a point given as fractions of the box's width and height. */
  atFraction(fx: number, fy: number): Rgba;
  bytes(): Uint8Array;
}

export interface PaintOptions {
  /** Opaque colour under the painting, so that what is left empty shows it. */
  background?: Argb;
  bleed?: number;
  ratio?: number;
}

/** Paints as the canvas host does (bleed margin, pixel ratio) on a Node canvas, for pixel probes. */
export function paintOnNode(painter: Painter, size: Size, options: PaintOptions = {}): PaintedImage {
  const { background = 0xff0000ff, bleed = 0, ratio = 1 } = options;
  const canvas = createCanvas(
    Math.round((size.width + 2 * bleed) * ratio),
    Math.round((size.height + 2 * bleed) * ratio),
  );
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = cssColor(background);
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
  painter.paint(ctx as unknown as CanvasRenderingContext2D, size);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const at = (x: number, y: number): Rgba => {
    const px = Math.floor((x + bleed) * ratio);
    const py = Math.floor((y + bleed) * ratio);
    const i = (py * canvas.width + px) * 4;
    return [data[i] ?? -1, data[i + 1] ?? -1, data[i + 2] ?? -1, data[i + 3] ?? -1];
  };
  return {
    at,
    atFraction: (fx, fy) => at(fx * size.width, fy * size.height),
    bytes: () => new Uint8Array(data),
  };
}

/** Whether a pixel is within `tolerance` of an opaque colour on every channel. */
export function isNear(pixel: Rgba, color: Argb, tolerance = 3): boolean {
  const expected = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, 255];
  return pixel.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= tolerance);
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
