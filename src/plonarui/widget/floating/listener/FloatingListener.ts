/** Callbacks of a floating window; x and y are the view's left and top after the change. */
export interface FloatingListener {
  openListener?(): void;
  closeListener?(): void;
  downListener?(x: number, y: number): void;
  upListener?(x: number, y: number): void;
  moveListener?(x: number, y: number): void;
  moveEndListener?(x: number, y: number): void;
}

/** Calls each listener in order over a copy of the list, so a listener may change the list. */
export function notifyFloatingListeners(
  listeners: readonly FloatingListener[],
  call: (listener: FloatingListener) => void,
): void {
  for (const listener of [...listeners]) call(listener);
}
