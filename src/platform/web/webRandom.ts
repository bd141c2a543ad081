/*
 * Scales 32-bit random draws to fractions below 1 and to integers in a range.
 */
import type { Random } from "../random.ts";

const UINT32_RANGE = 2 ** 32;

/** Random numbers from the page's cryptographic source. */
export function createWebRandom(): Random {
  const next = () => crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return {
    next: () => next() / UINT32_RANGE,
    // `max` is excluded: for 2 and 5, a draw of 2 ** 31 gives 2 + floor(1.5) = 3.
    int: (min, max) => min + Math.floor((next() / UINT32_RANGE) * (max - min)),
  };
}
