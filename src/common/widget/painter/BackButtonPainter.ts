/*
 * Supplies the outline that the shared button painter uses as its back glyph.
 */
import type { Size } from "../../../toolkit/canvas/Painter.ts";
import { polygon, scaled } from "../../../toolkit/canvas/paths.ts";
import { NavigationButtonPainter } from "./NavigationButtonPainter.ts";

/**
 * Points are x and y as fractions of the size; the last repeats the first to close the outline.
 */
const chevron = [
  [0.5945, 0.3125],
  [0.53825, 0.3125],
  [0.346625, 0.5],
  [0.53825, 0.6875],
  [0.5945, 0.6875],
  [0.402875, 0.5],
  [0.5945, 0.3125],
] as const;

/** The back button: the round face with a chevron pointing left. */
export class BackButtonPainter extends NavigationButtonPainter {
  protected glyph(ctx: CanvasRenderingContext2D, size: Size): void {
    polygon(ctx, scaled(chevron, size));
  }
}
