import type { Clock, TimerHandle } from "../../src/platform/clock.ts";

interface PendingTimer {
  id: number;
  due: number;
  periodMs: number | null;
  callback: () => void;
}

/** A clock whose time only moves when a test advances it; due timers fire in time order. */
export class FakeClock implements Clock {
  private wall: number;
  private mono = 0;
  private nextId = 1;
  private readonly timers = new Map<number, PendingTimer>();

  constructor(startWallMs = 1_700_000_000_000) {
    this.wall = startWallMs;
  }

  now(): number {
    return this.wall;
  }

  monotonic(): number {
    return this.mono;
  }

  /** Steps the wall clock alone, as a user or a time sync would. */
  stepWallClock(deltaMs: number): void {
    this.wall += deltaMs;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves both clocks forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.mono + ms;
    while (this.fireNextDue(target));
    this.moveTo(target);
  }

  /** Fires the earliest timer due at or before `limit`, moving time to it; false when none is due. */
  protected fireNextDue(limit: number): boolean {
    const next = this.nextDue(limit);
    if (!next) return false;
    this.moveTo(next.due);
    if (next.periodMs === null) this.timers.delete(next.id);
    else next.due += next.periodMs;
    next.callback();
    return true;
  }

  private add(callback: () => void, ms: number, periodMs: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.mono + Math.max(0, ms), periodMs, callback });
    return { id };
  }

  private nextDue(limit: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due <= limit && (!best || timer.due < best.due)) best = timer;
    }
    return best;
  }

  protected moveTo(mono: number): void {
    this.wall += mono - this.mono;
    this.mono = mono;
  }
}
