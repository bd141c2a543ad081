import type { Offset, PointerSample } from "./pointer.ts";

const horizonMs = 100;

/**
 * Velocity in pixels per second from the samples of the last 100 ms: the slope of a least-squares line
 * through position over time on each axis; zero with fewer than two samples.
 */
export function estimateVelocity(samples: readonly PointerSample[]): Offset {
  const last = samples.at(-1);
  if (!last) return { x: 0, y: 0 };
  const recent = samples.filter((s) => last.time - s.time <= horizonMs);
  if (recent.length < 2) return { x: 0, y: 0 };
  const meanT = recent.reduce((sum, s) => sum + s.time, 0) / recent.length;
  const varT = recent.reduce((sum, s) => sum + (s.time - meanT) ** 2, 0);
  if (varT === 0) return { x: 0, y: 0 };
  const slope = (pick: (s: PointerSample) => number) => {
    const mean = recent.reduce((sum, s) => sum + pick(s), 0) / recent.length;
    return (recent.reduce((sum, s) => sum + (s.time - meanT) * (pick(s) - mean), 0) / varT) * 1000;
  };
  return { x: slope((s) => s.x), y: slope((s) => s.y) };
}
