/*
 * Implements the clock interface over Node's own timers. Callers get numeric handles, while a
 * private map leads from each id to the native timer for clearing.
 */
import type { Clock, TimerHandle } from "../clock.ts";

type NodeTimer = ReturnType<typeof setTimeout>;

export function createNodeClock(): Clock {
  const timers = new Map<number, NodeTimer>();
  let nextId = 1;
  const track = (timer: NodeTimer): TimerHandle => {
    const id = nextId++;
    timers.set(id, timer);
    return { id };
  };
  const clear = (handle: TimerHandle) => {
    const timer = timers.get(handle.id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(handle.id);
  };
  return {
    now: () => Date.now(),
    monotonic: () => performance.now(),
    setTimeout(callback, ms) {
      const handle = track(
        setTimeout(() => {
          // The entry goes before the callback runs, so fired timers do not pile up even when a
          // callback throws.
          timers.delete(handle.id);
          callback();
        }, ms),
      );
      return handle;
    },
    clearTimeout: clear,
    setInterval: (callback, ms) => track(setInterval(callback, ms)),
    clearInterval: clear,
  };
}
