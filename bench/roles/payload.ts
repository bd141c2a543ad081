/** Wall-clock microseconds, comparable across processes on one machine. */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** A payload of exactly `size` bytes opening with its send time as 16 digits of microseconds. */
export function stampedPayload(size: number, filler: string): string {
  return `${String(nowMicros()).padStart(16, "0")}${filler.slice(0, Math.max(0, size - 16))}`;
}

export function sentMicros(payload: string): number {
  return Number(payload.slice(0, 16));
}
