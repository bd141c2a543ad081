import { playClickSound } from "./clickSound.ts";

/** A tap handler that runs `handler` and then plays the click sound (after it returns, even if async). */
export function wrapOnTap(handler: () => unknown): () => void {
  return () => {
    handler();
    playClickSound();
  };
}

/** The same for tap-up handlers: the details are passed through. */
export function wrapOnTapUp<D>(handler: (details: D) => unknown): (details: D) => void {
  return (details) => {
    handler(details);
    playClickSound();
  };
}
