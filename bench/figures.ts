/*
 * Reduces subscriber reports to rates and latency percentiles, first per run and then as medians
 * across repeated runs. Times come in as microseconds and leave as seconds or milliseconds.
 */
import { percentile, type SubscriberResult } from "./roles/result.ts";

export interface Figures {
  messagesPerSecond: number;
  megabytesPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  delivered: number;
  expected: number;
}

/** One run's figures from its subscribers' reports: the rate over first to last arrival, all latencies. */
export function figuresOf(results: readonly SubscriberResult[], expected: number): Figures {
  const delivered = results.reduce((sum, result) => sum + result.received, 0);
  const bytes = results.reduce((sum, result) => sum + result.bytes, 0);
  const first = Math.min(...results.map((result) => result.firstMicros));
  const last = Math.max(...results.map((result) => result.lastMicros));
  // At least 1 microsecond, so a single arrival, or no reports at all, does not divide by zero or
  // a negative span. Arrivals from 1,000,000 to 3,000,000 make 2 s, so 4000 messages give 2000 per
  // second.
  const seconds = Math.max(last - first, 1) / 1e6;
  const latencies = results.flatMap((result) => result.latenciesMicros).sort((a, b) => a - b);
  return {
    messagesPerSecond: delivered / seconds,
    megabytesPerSecond: bytes / seconds / 1e6,
    p50Ms: percentile(latencies, 0.5) / 1000,
    p99Ms: percentile(latencies, 0.99) / 1000,
    delivered,
    expected,
  };
}

export function median(values: readonly number[]): number {
  // The filter drops NaN and infinities and makes a copy, so the caller's array keeps its order.
  // [3, NaN, 1, 10, 2] becomes [1, 2, 3, 10], whose median is 2.5.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Each figure's median over the runs of one case; the fewest delivered messages of any run. */
export function medianFigures(runs: readonly Figures[]): Figures {
  // Each figure is taken separately, so the result may combine values from different runs.
  const of = (pick: (figures: Figures) => number) => median(runs.map(pick));
  return {
    messagesPerSecond: of((figures) => figures.messagesPerSecond),
    megabytesPerSecond: of((figures) => figures.megabytesPerSecond),
    p50Ms: of((figures) => figures.p50Ms),
    p99Ms: of((figures) => figures.p99Ms),
    delivered: Math.min(...runs.map((figures) => figures.delivered)),
    expected: Math.max(...runs.map((figures) => figures.expected)),
  };
}
