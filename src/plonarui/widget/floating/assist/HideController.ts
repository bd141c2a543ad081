import type { Offset } from "../../../../toolkit/gestures/pointer.ts";

/** Lets a floating strip's owner open, close and re-anchor it; the strip registers the handlers. */
export class HideController {
  private toggleHandler: ((open: boolean) => void) | null = null;
  private moveHandler: ((offset: Offset) => void) | null = null;

  /** Opens or closes the strip (the argument is not used). */
  toggle(open: boolean): void {
    this.toggleHandler?.(open);
  }

  /** Re-anchors the strip at a new point. */
  move(offset: Offset): void {
    this.moveHandler?.(offset);
  }

  /** A later registration replaces an earlier one; returns the function that clears it. */
  registerToggle(handler: (open: boolean) => void): () => void {
    this.toggleHandler = handler;
    return () => {
      if (this.toggleHandler === handler) this.toggleHandler = null;
    };
  }

  registerMove(handler: (offset: Offset) => void): () => void {
    this.moveHandler = handler;
    return () => {
      if (this.moveHandler === handler) this.moveHandler = null;
    };
  }
}
