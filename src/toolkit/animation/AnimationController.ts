/*
 * Moves a number between two bounds over time and reports value changes and status changes to
 * separate listeners. `forward`, `reverse` and `animateTo` choose target, direction and duration
 * for `animate`, which either finishes at once or records a run and requests a frame. Each frame
 * derives the value from the run's start, so late frames skip ahead rather than stretch the run.
 * Starting a run, setting the value or disposing drops the run in progress, so there is at most
 * one.
 */
import { ChangeNotifier } from "../ChangeNotifier.ts";
import { type Curve, Curves } from "./curves.ts";
import { type FrameScheduler, frameScheduler } from "./frames.ts";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  durationMs: number;
  /** Duration of reverse runs; `durationMs` when left out. */
  reverseDurationMs?: number;
  lowerBound?: number;
  upperBound?: number;
  value?: number;
  /** Frame source; the toolkit's when left out. */
  frames?: FrameScheduler;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  /**
   * Null until the first frame, whose time becomes the start; the wait for that frame does not
   * count towards the duration.
   */
  startTime: number | null;
}

/**
 * A value between two bounds driven by animation frames. Listeners hear every value change; status
 * listeners hear every status change. A run of zero duration completes at once, without a frame.
 */
export class AnimationController extends ChangeNotifier {
  durationMs: number;
  reverseDurationMs: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private current: number;
  private currentStatus: AnimationStatus;
  /**
   * Outlives the run: it decides the resting status when the value lies between the bounds.
   */
  private direction: "forward" | "reverse" = "forward";
  private run: Run | null = null;
  private cancelFrame: (() => void) | null = null;
  private disposed = false;
  private readonly frames: FrameScheduler | undefined;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    super();
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.frames = options.frames;
    this.current = this.clamp(options.value ?? this.lowerBound);
    // A start value anywhere below the upper bound, even midway, begins as "dismissed".
    this.currentStatus = this.current === this.upperBound ? "completed" : "dismissed";
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping any run. */
  set value(next: number) {
    this.stop();
    this.current = this.clamp(next);
    this.notifyListeners();
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs towards the upper bound, from `from` when given. */
  forward(from?: number): void {
    // Must come before the duration is computed: on bounds 0 to 1 with 1000 ms, `from` 0.25 leaves
    // a run of 750 ms.
    if (from !== undefined) this.value = from;
    this.direction = "forward";
    this.animate(this.upperBound, this.scaledDuration(this.upperBound, this.durationMs), Curves.linear);
  }

  /** Runs towards the lower bound, from `from` when given. */
  reverse(from?: number): void {
    if (from !== undefined) this.value = from;
    this.direction = "reverse";
    const duration = this.reverseDurationMs ?? this.durationMs;
    this.animate(this.lowerBound, this.scaledDuration(this.lowerBound, duration), Curves.linear);
  }

  /** Runs to `target` over the given time (the remaining share of the duration when left out). */
  animateTo(target: number, options: { durationMs?: number; curve?: Curve } = {}): void {
    const to = this.clamp(target);
    this.direction = to >= this.current ? "forward" : "reverse";
    const full = this.direction === "forward" ? this.durationMs : (this.reverseDurationMs ?? this.durationMs);
    // A duration given by the caller is used whole, not scaled by the distance left.
    this.animate(to, options.durationMs ?? this.scaledDuration(to, full), options.curve ?? Curves.linear);
  }

  /** Stops a run where it is; the status stays as it was. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.run = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.statusListeners.clear();
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  private animate(to: number, durationMs: number, curve: Curve): void {
    if (this.disposed) throw new Error("An AnimationController was used after dispose");
    this.stop();
    // Also covers equal bounds, where the scaled duration is 0, and keeps `onFrame` from dividing
    // by zero.
    if (durationMs <= 0 || to === this.current) {
      if (to !== this.current) {
        this.current = to;
        this.notifyListeners();
      }
      this.setStatus(this.restingStatus());
      return;
    }
    this.run = { from: this.current, to, durationMs, curve, startTime: null };
    // Status listeners run here, before any frame. One that stops the run leaves the frame
    // requested next without a run, which `onFrame` ignores.
    this.setStatus(this.direction);
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    const frames = this.frames ?? frameScheduler();
    this.cancelFrame = frames.requestFrame((time) => this.onFrame(time));
  }

  private onFrame(time: number): void {
    this.cancelFrame = null;
    const run = this.run;
    if (!run) return;
    run.startTime ??= time;
    // With a start at 1000 and a duration of 200, a frame at 1050 gives t = 0.25 and one at 1230
    // is capped at 1.
    const t = Math.min(1, (time - run.startTime) / run.durationMs);
    this.current = run.from + (run.to - run.from) * run.curve(t);
    if (t >= 1) {
      // Lands exactly on the target whatever the curve returns at 1. The run is cleared before
      // listeners are told, so they see `isAnimating` false with the final value.
      this.current = run.to;
      this.run = null;
    }
    this.notifyListeners();
    if (this.run) this.scheduleFrame();
    else this.setStatus(this.restingStatus());
  }

  /**
   * The bounds win over the direction. Between them, a run from 0 to 0.5 rests as "completed" and
   * one from 1 to 0.5 as "dismissed".
   */
  private restingStatus(): AnimationStatus {
    if (this.current >= this.upperBound) return "completed";
    if (this.current <= this.lowerBound) return "dismissed";
    return this.direction === "forward" ? "completed" : "dismissed";
  }

  private scaledDuration(target: number, full: number): number {
    const range = this.upperBound - this.lowerBound;
    if (range === 0) return 0;
    // Keeps the speed constant: from 0.75 to 1 on bounds 0 to 1, a full 300 ms becomes 75 ms.
    return (full * Math.abs(target - this.current)) / range;
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    // Iterates over a copy, so listeners may add or remove listeners meanwhile; one removed during
    // the round is still called in it.
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}
