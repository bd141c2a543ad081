import { type Argb, withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Size } from "../../../toolkit/canvas/Painter.ts";
import { type PathStep, traceScaled } from "../../../toolkit/canvas/pathSteps.ts";
import type { Point } from "../../../toolkit/canvas/paths.ts";

/** The one colour of the action illustrations. */
export const artworkRed: Argb = 0xffdf4c45;

/**
 * One drawn part of an action illustration, in fractions of the box: x of its width, y of its height,
 * stroke widths of its width.
 */
export type ActionPart =
  | { kind: "fill"; opacity: number; outline: readonly PathStep[] }
  | { kind: "stroke"; width: number; outline: readonly PathStep[] }
  | { kind: "oval"; centre: Point; width: number; height: number };

/** An illustration: its parts in paint order and the window of the artboard the box shows. */
export interface ActionArtwork {
  /** The box shows the artboard from `offset` to `offset + 1 / scale` on each axis. */
  scale: number;
  offset: number;
  parts: readonly ActionPart[];
}

/** Paints the parts one by one, each blended over what lies beneath; sets no clip. */
export function paintActionArtwork(ctx: CanvasRenderingContext2D, size: Size, artwork: ActionArtwork): void {
  const { width: w, height: h } = size;
  ctx.save();
  ctx.scale(artwork.scale, artwork.scale);
  ctx.translate(-artwork.offset * w, -artwork.offset * h);
  for (const part of artwork.parts) paintPart(ctx, size, part);
  ctx.restore();
}

function paintPart(ctx: CanvasRenderingContext2D, size: Size, part: ActionPart): void {
  const { width: w, height: h } = size;
  switch (part.kind) {
    case "fill":
      drawPath(ctx, () => traceScaled(ctx, part.outline, size), {
        style: "fill",
        color: withOpacity(artworkRed, part.opacity),
      });
      break;
    case "stroke": {
      // A canvas keeps its old line width when given 0, so a box without width strokes nothing.
      const strokeWidth = Math.abs(part.width * w);
      if (strokeWidth === 0) break;
      drawPath(ctx, () => traceScaled(ctx, part.outline, size), {
        style: "stroke",
        color: artworkRed,
        strokeWidth,
        strokeCap: "round",
      });
      break;
    }
    case "oval": {
      const [cx, cy] = part.centre;
      // The oval inscribed in the rectangle; a box of negative size gives the same rectangle mirrored.
      const radiusX = Math.abs((part.width * w) / 2);
      const radiusY = Math.abs((part.height * h) / 2);
      drawPath(ctx, () => ctx.ellipse(cx * w, cy * h, radiusX, radiusY, 0, 0, 2 * Math.PI), {
        style: "fill",
        color: artworkRed,
      });
      break;
    }
  }
}
