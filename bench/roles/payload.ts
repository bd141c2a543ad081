/** Wall-clock microseconds, comparable across processes on one machine. */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * A payload of exactly `size` bytes opening with `micros` as 16 digits, made one flat string here so that
 * the publisher's timed path does not pay for joining its two parts.
 */
export function stampedPayload(size: number, filler: string, micros: number): string {
  const payload = `${String(micros).padStart(16, "0")}${filler.slice(0, Math.max(0, size - 16))}`;
  // A regular expression runs on a flat copy, which V8 then keeps in place of the two parts.
  /x$/.test(payload);
  return payload;
}

export function sentMicros(payload: string): number {
  return Number(payload.slice(0, 16));
}
