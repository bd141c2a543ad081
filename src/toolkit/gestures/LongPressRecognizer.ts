/*
 * Recognises a press that stays put long enough, using a timer that claims the pointer in the
 * arena. Moving past the slop, losing to another member or a cancelled pointer stops the timer
 * before then.
 */
import type { TimerHandle } from "../../platform/clock.ts";
import { getPlatform } from "../../platform/platform.ts";
import type { ArenaMember, GestureArena } from "./GestureArena.ts";
import { longPressTimeoutMs, type PointerSample, tapSlop } from "./pointer.ts";

export interface LongPressHandlers {
  onLongPress?(): void;
  onLongPressUp?(): void;
}

/** A pointer held 500 ms within the tap slop claims the pointer and fires `onLongPress`. */
export class LongPressRecognizer implements ArenaMember {
  readonly winsOnUp = false;
  private arena: GestureArena | null = null;
  private origin: PointerSample | null = null;
  private timer: TimerHandle | null = null;
  private won = false;

  constructor(private readonly handlers: () => LongPressHandlers) {}

  down(sample: PointerSample, _kind: GestureArena["kind"], arena: GestureArena): void {
    // The down position stays the reference for the whole press, so slow drift adds up.
    this.origin = sample;
    this.won = false;
    this.timer = getPlatform().clock.setTimeout(() => {
      this.timer = null;
      // The arena rejects the other members and then calls `accept`, which reports the long press.
      arena.claim(this);
    }, longPressTimeoutMs);
    this.arena = arena;
  }

  move(sample: PointerSample): void {
    const origin = this.origin;
    // Once won, movement no longer matters; the finger may wander before it lifts.
    if (!origin || this.won) return;
    if (Math.hypot(sample.x - origin.x, sample.y - origin.y) > tapSlop) this.arena?.resign(this);
  }

  /**
   * Reached only after a win: this member does not win on up, so an undecided pointer that lifts
   * ends in `reject` instead.
   */
  up(): void {
    this.reset();
    this.handlers().onLongPressUp?.();
  }

  reject(): void {
    this.reset();
  }

  accept(): void {
    this.won = true;
    this.handlers().onLongPress?.();
  }

  private stopTimer(): void {
    if (this.timer !== null) getPlatform().clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private reset(): void {
    this.stopTimer();
    this.origin = null;
    this.won = false;
    this.arena = null;
  }
}
