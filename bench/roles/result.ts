/** What a subscriber reports: messages received and the latencies seen, in microseconds. */
export interface SubscriberResult {
  received: number;
  bytes: number;
  firstMicros: number;
  lastMicros: number;
  latenciesMicros: number[];
}

export function emptyResult(): SubscriberResult {
  return { received: 0, bytes: 0, firstMicros: 0, lastMicros: 0, latenciesMicros: [] };
}

export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] as number;
}
