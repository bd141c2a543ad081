import type { Clock } from "../../../platform/clock.ts";

/** How a bounded wait ended: with the promise's value, its error, or the time running out first. */
export type Settled<T> = { kind: "value"; value: T } | { kind: "error"; error: unknown } | { kind: "late" };

/** Waits for the promise at most `limitMs` on the clock; a later outcome is dropped. */
export function settleWithin<T>(promise: Promise<T>, limitMs: number, clock: Clock): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve({ kind: "late" }), limitMs);
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve({ kind: "value", value });
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        resolve({ kind: "error", error });
      },
    );
  });
}
