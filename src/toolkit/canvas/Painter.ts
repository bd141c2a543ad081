export interface Size {
  width: number;
  height: number;
}

/** Draws artwork into a 2D context at a logical size; the same painter runs in a page and in Node. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Whether a view holding `old` must repaint with this painter; repaints when left out. */
  shouldRepaint?(old: Painter): boolean;
}
