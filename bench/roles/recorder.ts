import { nowMicros, sentMicros } from "./payload.ts";
import { emptyResult, type SubscriberResult } from "./result.ts";

/** A subscriber's tally: `heard` counts a payload as it arrives; `done` is called once, at the end. */
export function recorder(count: number, idleMs: number, done: (result: SubscriberResult) => void) {
  const result = emptyResult();
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  const finish = () => {
    clearTimeout(idleTimer);
    if (finished) return;
    finished = true;
    done(result);
  };
  return (payload: string) => {
    const now = nowMicros();
    if (result.received === 0) result.firstMicros = now;
    result.lastMicros = now;
    result.received++;
    result.bytes += payload.length;
    result.latenciesMicros.push(now - sentMicros(payload));
    clearTimeout(idleTimer);
    if (result.received >= count) finish();
    else idleTimer = setTimeout(finish, idleMs);
  };
}
