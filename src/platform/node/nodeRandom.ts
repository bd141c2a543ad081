/*
 * Draws floats and integers from Math.random.
 */
import type { Random } from "../random.ts";

export function createNodeRandom(): Random {
  return {
    next: () => Math.random(),
    // `max` is excluded: int(2, 5) gives 2, 3 or 4.
    int: (min, max) => min + Math.floor(Math.random() * (max - min)),
  };
}
