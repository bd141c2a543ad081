/*
 * Recognises a tap by staying in the arena until the pointer lifts, never claiming it itself.
 * `origin` marks a press still undecided: it is set on down and cleared by whichever comes first,
 * the up or the rejection.
 */
import type { ArenaMember, GestureArena } from "./GestureArena.ts";
import { type Offset, type PointerSample, tapSlop } from "./pointer.ts";

export interface TapDetails {
  /** Position in page pixels. */
  position: Offset;
}

export interface TapHandlers {
  onTapDown?(details: TapDetails): void;
  onTapUp?(details: TapDetails): void;
  /** Given the down and up samples of the tap. */
  onTap?(down: PointerSample, up: PointerSample): void;
  onTapCancel?(): void;
}

/** A tap: down and up within the tap slop, unless another recogniser wins the pointer first. */
export class TapRecognizer implements ArenaMember {
  readonly winsOnUp = true;
  private origin: PointerSample | null = null;
  private arena: GestureArena | null = null;

  constructor(private readonly handlers: () => TapHandlers) {}

  down(sample: PointerSample, _kind: GestureArena["kind"], arena: GestureArena): void {
    this.origin = sample;
    this.arena = arena;
    // Runs before anyone has won, so a tap-down may be followed by a cancel.
    this.handlers().onTapDown?.({ position: { x: sample.x, y: sample.y } });
  }

  move(sample: PointerSample): void {
    const origin = this.origin;
    if (!origin || !this.arena) return;
    // Straight-line distance: (12, 12) is about 17 and stays, (13, 13) is about 18.4 and resigns.
    if (Math.hypot(sample.x - origin.x, sample.y - origin.y) > tapSlop) this.arena.resign(this);
  }

  up(sample: PointerSample): void {
    const origin = this.origin;
    if (!origin) return;
    this.origin = null;
    const handlers = this.handlers();
    handlers.onTapUp?.({ position: { x: sample.x, y: sample.y } });
    handlers.onTap?.(origin, sample);
  }

  reject(): void {
    // Keeps the cancel to at most one per reported down.
    if (!this.origin) return;
    this.origin = null;
    this.handlers().onTapCancel?.();
  }

  /**
   * Nothing to do here, because the arena delivers `up` straight after the win.
   */
  accept(): void {}
}
