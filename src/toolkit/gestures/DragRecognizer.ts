import type { ArenaMember, GestureArena } from "./GestureArena.ts";
import { dragSlop, type Offset, type PointerSample, panSlop } from "./pointer.ts";
import { estimateVelocity } from "./velocity.ts";

export interface DragStartDetails {
  position: Offset;
}

export interface DragUpdateDetails {
  position: Offset;
  /** Movement since the last report; for a horizontal drag y is 0. */
  delta: Offset;
}

export interface DragEndDetails {
  /** Pixels per second; for a horizontal drag y is 0. */
  velocity: Offset;
}

export interface DragHandlers {
  onStart?(details: DragStartDetails): void;
  onUpdate?(details: DragUpdateDetails): void;
  onEnd?(details: DragEndDetails): void;
  onCancel?(): void;
}

export type DragAxis = "horizontal" | "free";

/**
 * Where a drag starts: at the pointer's down position (the first update then carries the movement made
 * before the drag was recognised), or at the position where it was recognised.
 */
export type DragStartBehavior = "down" | "start";

/** A drag: claims the pointer once it has moved past the slop along its axis. */
export class DragRecognizer implements ArenaMember {
  readonly winsOnUp = false;
  private samples: PointerSample[] = [];
  private arena: GestureArena | null = null;
  private slop = 18;
  private accepted = false;

  constructor(
    private readonly axis: DragAxis,
    private readonly startBehavior: () => DragStartBehavior,
    private readonly handlers: () => DragHandlers,
  ) {}

  down(sample: PointerSample, kind: GestureArena["kind"], arena: GestureArena): void {
    this.samples = [sample];
    this.arena = arena;
    this.accepted = false;
    this.slop = this.axis === "horizontal" ? dragSlop(kind) : panSlop(kind);
  }

  move(sample: PointerSample): void {
    const previous = this.samples.at(-1);
    const origin = this.samples[0];
    if (!previous || !origin) return;
    this.samples.push(sample);
    if (this.accepted) {
      this.report(sample, previous);
      return;
    }
    const dx = sample.x - origin.x;
    const moved = this.axis === "horizontal" ? Math.abs(dx) : Math.hypot(dx, sample.y - origin.y);
    if (moved > this.slop) this.arena?.claim(this);
  }

  accept(): void {
    this.accepted = true;
    const origin = this.samples[0];
    const current = this.samples.at(-1);
    if (!origin || !current) return;
    const handlers = this.handlers();
    if (this.startBehavior() === "start") {
      handlers.onStart?.({ position: { x: current.x, y: current.y } });
      return;
    }
    handlers.onStart?.({ position: { x: origin.x, y: origin.y } });
    if (current !== origin) this.report(current, origin);
  }

  up(sample: PointerSample): void {
    this.samples.push(sample);
    const velocity = estimateVelocity(this.samples);
    this.reset();
    this.handlers().onEnd?.({ velocity: this.axis === "horizontal" ? { x: velocity.x, y: 0 } : velocity });
  }

  reject(): void {
    const wasAccepted = this.accepted;
    this.reset();
    if (wasAccepted) this.handlers().onCancel?.();
  }

  private report(sample: PointerSample, from: PointerSample): void {
    const delta = { x: sample.x - from.x, y: this.axis === "horizontal" ? 0 : sample.y - from.y };
    this.handlers().onUpdate?.({ position: { x: sample.x, y: sample.y }, delta });
  }

  private reset(): void {
    this.samples = [];
    this.arena = null;
    this.accepted = false;
  }
}
