/*
 * Connects React's pointer-down events to the gesture arena. Each detector keeps one set of
 * recognisers for its lifetime and, on a press, enters those whose handlers are set into the
 * pointer's arena; later moves and ups reach them through the arena, not through React. The
 * recognisers read the props through a getter, so a render during a gesture takes effect at the
 * next callback. Taps pass through one more stage, which pairs them or holds them back when a
 * double tap is wanted.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { TimerHandle } from "../../platform/clock.ts";
import { getPlatform } from "../../platform/platform.ts";
import { DoubleTapTracker } from "./DoubleTapTracker.ts";
import { type DragHandlers, DragRecognizer, type DragStartBehavior } from "./DragRecognizer.ts";
import type { ArenaMember } from "./GestureArena.ts";
import { type LongPressHandlers, LongPressRecognizer } from "./LongPressRecognizer.ts";
import { doubleTapTimeoutMs } from "./pointer.ts";
import { arenaForDown } from "./pointerArenas.ts";
import { type TapHandlers, TapRecognizer } from "./TapRecognizer.ts";

export interface GestureDetectorProps {
  onTapDown?: TapHandlers["onTapDown"];
  onTapUp?: TapHandlers["onTapUp"];
  onTap?: () => void;
  onTapCancel?: () => void;
  /**
   * A second tap within 300 ms and 100 pixels of the first. With it set, `onTap` waits those 300 ms and
   * is dropped when the tap turns out to be the first of a double tap.
   */
  onDoubleTap?: () => void;
  onLongPress?: LongPressHandlers["onLongPress"];
  onLongPressUp?: LongPressHandlers["onLongPressUp"];
  onHorizontalDragStart?: DragHandlers["onStart"];
  onHorizontalDragUpdate?: DragHandlers["onUpdate"];
  onHorizontalDragEnd?: DragHandlers["onEnd"];
  onHorizontalDragCancel?: DragHandlers["onCancel"];
  onPanStart?: DragHandlers["onStart"];
  onPanUpdate?: DragHandlers["onUpdate"];
  onPanEnd?: DragHandlers["onEnd"];
  onPanCancel?: DragHandlers["onCancel"];
  dragStartBehavior?: DragStartBehavior;
  style?: CSSProperties;
  children?: ReactNode;
}

interface Recognizers {
  pendingTap: PendingTap;
  tap: TapRecognizer;
  longPress: LongPressRecognizer;
  horizontal: DragRecognizer;
  pan: DragRecognizer;
}

/**
 * A box that turns Pointer Events into taps, double taps, long presses and drags. Nested detectors
 * compete for each pointer: a drag past its slop wins over taps, otherwise the innermost tap wins.
 */
export function GestureDetector(props: GestureDetectorProps) {
  const latest = useRef(props);
  // Written during render so that the recognisers, created once, call the newest handlers rather
  // than those of the first render.
  latest.current = props;
  // The initialiser runs once per mounted detector; rebuilding the recognisers on a render would
  // lose the state of a gesture in progress.
  const [recognizers] = useState(() => createRecognizers(() => latest.current));
  // Without this cleanup a held tap would still call `onTap` after the view is gone.
  useEffect(() => () => recognizers.pendingTap.cancel(), [recognizers]);
  const hasTap = !!(
    props.onTap ||
    props.onTapDown ||
    props.onTapUp ||
    props.onTapCancel ||
    props.onDoubleTap
  );
  const hasHorizontal = !!(
    props.onHorizontalDragStart ||
    props.onHorizontalDragUpdate ||
    props.onHorizontalDragEnd
  );
  const hasPan = !!(props.onPanStart || props.onPanUpdate || props.onPanEnd);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the primary mouse button starts gestures; touch and pen go through whatever their
    // button value.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // The native event is the same object for every nested detector it bubbles through, and that
    // identity is how they all receive one shared arena.
    const arena = arenaForDown(event.nativeEvent);
    const members: ArenaMember[] = [];
    if (hasTap) members.push(recognizers.tap);
    if (props.onLongPress || props.onLongPressUp) members.push(recognizers.longPress);
    // Order matters when one move passes both slops: a 40 pixel sideways jump on touch exceeds 18
    // and 36, and the horizontal drag, asked first, takes the pointer from the pan.
    if (hasHorizontal) members.push(recognizers.horizontal);
    if (hasPan) members.push(recognizers.pan);
    // Joining delivers the down sample immediately, so `onTapDown` runs inside this loop and the
    // long-press timer starts here.
    for (const member of members) arena.add(member);
  };
  // Stops the browser from panning by itself, which would end the gesture with a pointercancel. A
  // horizontal drag leaves vertical scrolling to the browser. A `touchAction` in the caller's
  // style overrides this value, being spread after it.
  const touchAction = hasPan ? "none" : hasHorizontal ? "pan-y" : undefined;
  return (
    <div style={touchAction ? { touchAction, ...props.style } : props.style} onPointerDown={onPointerDown}>
      {props.children}
    </div>
  );
}

function createRecognizers(props: () => GestureDetectorProps): Recognizers {
  const doubleTaps = new DoubleTapTracker();
  const pendingTap = new PendingTap();
  const startBehavior = () => props().dragStartBehavior ?? "down";
  return {
    pendingTap,
    tap: new TapRecognizer(() => {
      const p = props();
      return {
        onTapDown: p.onTapDown,
        onTapUp: p.onTapUp,
        onTapCancel: p.onTapCancel,
        onTap: (down, up) => {
          if (!p.onDoubleTap) {
            p.onTap?.();
            return;
          }
          // Must come before the branch: a completed double tap may not also report the first tap,
          // and starting a new hold over a running one would lose the handle needed to clear it.
          pendingTap.cancel();
          if (doubleTaps.tap(down, up)) p.onDoubleTap();
          else pendingTap.start(() => props().onTap?.());
        },
      };
    }),
    longPress: new LongPressRecognizer(() => {
      const p = props();
      return { onLongPress: p.onLongPress, onLongPressUp: p.onLongPressUp };
    }),
    horizontal: new DragRecognizer("horizontal", startBehavior, () => {
      const p = props();
      return {
        onStart: p.onHorizontalDragStart,
        onUpdate: p.onHorizontalDragUpdate,
        onEnd: p.onHorizontalDragEnd,
        onCancel: p.onHorizontalDragCancel,
      };
    }),
    pan: new DragRecognizer("free", startBehavior, () => {
      const p = props();
      return { onStart: p.onPanStart, onUpdate: p.onPanUpdate, onEnd: p.onPanEnd, onCancel: p.onPanCancel };
    }),
  };
}

/** A single tap held back until it can no longer become the first of a double tap. */
class PendingTap {
  private timer: TimerHandle | null = null;

  start(fire: () => void): void {
    this.timer = getPlatform().clock.setTimeout(() => {
      // Cleared before the callback so that a later `cancel` does not act on a spent timer.
      this.timer = null;
      fire();
    }, doubleTapTimeoutMs);
  }

  /**
   * Does nothing when no tap is held, so callers need not check first.
   */
  cancel(): void {
    if (this.timer === null) return;
    getPlatform().clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
