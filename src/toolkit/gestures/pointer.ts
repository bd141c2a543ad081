export type PointerKind = "touch" | "mouse" | "pen";

/** One pointer report: position in page pixels, time in milliseconds. */
export interface PointerSample {
  x: number;
  y: number;
  time: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** Movement that a tap or a long press still tolerates, whatever the pointer. */
export const tapSlop = 18;

/** Movement along its axis that starts a horizontal drag: a mouse is precise, a finger is not. */
export function dragSlop(kind: PointerKind): number {
  return kind === "mouse" ? 1 : 18;
}

export function panSlop(kind: PointerKind): number {
  return kind === "mouse" ? 2 : 36;
}

export const doubleTapTimeoutMs = 300;
export const doubleTapSlop = 100;
export const longPressTimeoutMs = 500;
