import type { FrameScheduler } from "../../src/toolkit/animation/frames.ts";

/** Frames on demand for tests: `advance` moves time on, firing one frame per step. */
export class ManualFrames implements FrameScheduler {
  private time = 0;
  private pending = new Map<number, (timeMs: number) => void>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return () => {
      this.pending.delete(id);
    };
  }

  /** Fires the frames requested so far at the current time plus `ms`. */
  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending = new Map();
    for (const callback of due) callback(this.time);
  }

  /** Fires frames every `stepMs` until `ms` have passed. */
  advance(ms: number, stepMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(stepMs, left);
      this.frame(step);
      left -= step;
    }
  }

  hasPendingFrames(): boolean {
    return this.pending.size > 0;
  }
}
