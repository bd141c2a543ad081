import type { Clock, TimerHandle } from "../../src/platform/clock.ts";

interface PendingTimer {
  at: number;
  callback: () => void;
  /** Repeat period of an interval; none for a time-out. */
  every: number | undefined;
}

/** A clock that only moves when a test advances it; due timers fire in time order. */
export class FakeClock implements Clock {
  private elapsed = 0;
  private nextId = 1;
  private readonly timers = new Map<number, PendingTimer>();

  constructor(private readonly startEpochMs = 0) {}

  now(): number {
    return this.startEpochMs + this.elapsed;
  }

  monotonic(): number {
    return this.elapsed;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  /** Moves time forward by `ms`, firing the timers that fall due; pending promise work settles between. */
  async advance(ms: number): Promise<void> {
    const end = this.elapsed + ms;
    for (;;) {
      await settle();
      const due = this.earliestDue(end);
      if (!due) break;
      const [id, timer] = due;
      this.elapsed = Math.max(this.elapsed, timer.at);
      if (timer.every === undefined) this.timers.delete(id);
      else timer.at += timer.every;
      timer.callback();
    }
    this.elapsed = end;
    await settle();
  }

  private add(callback: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.elapsed + Math.max(0, ms), callback, every });
    return { id };
  }

  private earliestDue(end: number): [number, PendingTimer] | undefined {
    let found: [number, PendingTimer] | undefined;
    for (const entry of this.timers) {
      if (entry[1].at > end) continue;
      if (!found || entry[1].at < found[1].at) found = entry;
    }
    return found;
  }
}

/** Lets promise chains and already-queued I/O callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round++) await new Promise<void>((done) => setImmediate(done));
}
