import { fireEvent } from "@testing-library/react";

let nextPointer = 100;

export interface Point {
  x: number;
  y: number;
}

/** Presses a touch pointer on the element; the result moves, lifts or cancels that pointer. */
export function press(element: Element, at: Point = { x: 10, y: 10 }) {
  const pointerId = nextPointer++;
  const init = (p: Point) => ({ pointerId, pointerType: "touch", clientX: p.x, clientY: p.y });
  let last = at;
  fireEvent.pointerDown(element, init(at));
  return {
    move(p: Point) {
      last = p;
      fireEvent.pointerMove(window, init(p));
    },
    up(p: Point = last) {
      fireEvent.pointerUp(window, init(p));
    },
    cancel() {
      fireEvent.pointerCancel(window, init(last));
    },
  };
}

/** Presses, moves through the given points and lifts. */
export function touchGesture(element: Element, from: Point, moves: Point[] = []) {
  const pointer = press(element, from);
  for (const move of moves) pointer.move(move);
  pointer.up();
}

/** A tap without movement. */
export function tap(element: Element, at: Point = { x: 10, y: 10 }) {
  touchGesture(element, at);
}
