import type { Clock, TimerHandle } from "../clock.ts";

/** The page's clock and timers; a timer handle carries the browser's timer id. */
export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    monotonic: () => performance.now(),
    setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
    clearTimeout: (handle: TimerHandle) => window.clearTimeout(handle.id),
    setInterval: (callback, ms) => ({ id: window.setInterval(callback, ms) }),
    clearInterval: (handle) => window.clearInterval(handle.id),
  };
}
