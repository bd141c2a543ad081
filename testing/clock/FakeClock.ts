import { FakeClock as SyncFakeClock } from "../toolkit/FakeClock.ts";

/**
 * A clock that only moves when a test advances it; due timers fire in time order, and pending promise
 * work settles before and after each of them.
 */
export class FakeClock extends SyncFakeClock {
  constructor(startEpochMs = 0) {
    super(startEpochMs);
  }

  override async advance(ms: number): Promise<void> {
    const target = this.monotonic() + ms;
    for (;;) {
      await settle();
      if (!this.fireNextDue(target)) break;
    }
    this.moveTo(target);
    await settle();
  }
}

/** Lets promise chains and already-queued I/O callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round++) await new Promise<void>((done) => setImmediate(done));
}
