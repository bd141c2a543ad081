import { doubleTapSlop, doubleTapTimeoutMs, type PointerSample } from "./pointer.ts";

/**
 * Pairs completed taps: a tap whose down comes within 300 ms of the previous tap's up and within 100
 * pixels of it completes a double tap (and starts a new pair).
 */
export class DoubleTapTracker {
  private lastUp: PointerSample | null = null;

  /** Reports one completed tap; true when it is the second of a double tap. */
  tap(down: PointerSample, up: PointerSample): boolean {
    const last = this.lastUp;
    const isSecond =
      last !== null &&
      down.time - last.time <= doubleTapTimeoutMs &&
      Math.hypot(down.x - last.x, down.y - last.y) <= doubleTapSlop;
    this.lastUp = isSecond ? null : up;
    return isSecond;
  }
}
