import { GestureArena } from "./GestureArena.ts";
import type { PointerKind, PointerSample } from "./pointer.ts";

interface OpenArena {
  arena: GestureArena;
  downEvent: Event;
  detach: () => void;
}

const open = new Map<number, OpenArena>();

export function sampleOf(event: PointerEvent): PointerSample {
  return { x: event.clientX, y: event.clientY, time: event.timeStamp };
}

function kindOf(event: PointerEvent): PointerKind {
  return event.pointerType === "mouse" || event.pointerType === "pen" ? event.pointerType : "touch";
}

/**
 * The arena of the pointer that went down with this event. Detectors under the pointer join it in the
 * order the event reaches them, innermost first; it follows the pointer on the window until it goes up.
 */
export function arenaForDown(event: PointerEvent): GestureArena {
  const current = open.get(event.pointerId);
  if (current && current.downEvent === event) return current.arena;
  if (current) {
    current.detach();
    current.arena.cancel();
  }
  const arena = new GestureArena(kindOf(event), sampleOf(event));
  const pointerId = event.pointerId;
  const onMove = (e: PointerEvent) => {
    if (e.pointerId === pointerId) arena.move(sampleOf(e));
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    detach();
    arena.up(sampleOf(e));
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    detach();
    arena.cancel();
  };
  const detach = () => {
    window.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", onUp);
    window.removeEventListener("pointercancel", onCancel);
    if (open.get(pointerId)?.arena === arena) open.delete(pointerId);
  };
  window.addEventListener("pointermove", onMove);
  window.addEventListener("pointerup", onUp);
  window.addEventListener("pointercancel", onCancel);
  open.set(pointerId, { arena, downEvent: event, detach });
  return arena;
}
