import { nowMicros, sentMicros } from "./payload.ts";
import { emptyResult, type SubscriberResult } from "./result.ts";

/** How often a subscriber looks whether its idle time has passed; no timer is set per message. */
const IDLE_CHECK_MS = 100;

/** A subscriber's tally: `heard` counts a payload as it arrives; `done` is called once, at the end. */
export function recorder(count: number, idleMs: number, done: (result: SubscriberResult) => void) {
  const result = emptyResult();
  let idleCheck: ReturnType<typeof setInterval> | undefined;
  let finished = false;
  const finish = () => {
    clearInterval(idleCheck);
    if (finished) return;
    finished = true;
    done(result);
  };
  return (payload: string) => {
    const now = nowMicros();
    if (result.received === 0) {
      result.firstMicros = now;
      idleCheck = setInterval(() => {
        if (nowMicros() - result.lastMicros > idleMs * 1000) finish();
      }, IDLE_CHECK_MS);
    }
    result.lastMicros = now;
    result.received++;
    result.bytes += payload.length;
    result.latenciesMicros.push(now - sentMicros(payload));
    if (result.received >= count) finish();
  };
}
