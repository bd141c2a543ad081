import type { TimerHandle } from "../../../platform/clock.ts";
import { getPlatform } from "../../../platform/platform.ts";

/**
 * Counts whole seconds down from `length` on a one-second timer. `start` shows the full length at once;
 * each tick lowers the count by one, and the tick that finds 0 calls `onFinish` and stops the timer. So
 * `onFinish` fires length + 1 seconds after `start`.
 */
export class CountdownController {
  remaining = 0;
  onTick: (() => void) | undefined;
  onFinish: (() => void) | undefined;
  private timer: TimerHandle | null = null;

  constructor(readonly length: number) {
    // Only a whole, non-negative count ever reaches 0 and finishes.
    if (!Number.isInteger(length) || length < 0) {
      throw new Error(`A count-down needs a whole number of seconds, 0 or more; got ${length}`);
    }
  }

  /** (Re)starts from the full length; usable as a plain callback. */
  start = (): void => {
    this.remaining = this.length;
    this.onTick?.();
    this.cancel();
    const clock = getPlatform().clock;
    this.timer = clock.setInterval(() => {
      if (this.remaining !== 0) {
        this.remaining -= 1;
      } else {
        this.onFinish?.();
        this.cancel();
      }
      this.onTick?.();
    }, 1000);
  };

  /** Stops the timer if it runs; the count keeps its value. */
  cancel = (): void => {
    if (this.timer === null) return;
    getPlatform().clock.clearInterval(this.timer);
    this.timer = null;
  };

  get isRunning(): boolean {
    return this.timer !== null;
  }
}
