import { getPlatform } from "../../platform/platform.ts";
import { CommonTitle } from "./CommonTitle.tsx";

/** Monotonic time (ms) of each key's last run; kept for the life of the process. */
const lastExecuteTime = new Map<string, number>();

export const Utils = {
  /**
   * Runs the task unless the same key ran no longer than `intervalSeconds` ago. The time is stored after
   * the task returns; a task that throws stores nothing. Measured on the monotonic clock, so a step of the
   * wall clock can not block a key.
   */
  executeAvoidRepeatTask(key: string, task: () => unknown, { intervalSeconds = 1 } = {}): void {
    const clock = getPlatform().clock;
    const last = lastExecuteTime.get(key);
    if (last !== undefined && clock.monotonic() - last <= intervalSeconds * 1000) return;
    task();
    lastExecuteTime.set(key, clock.monotonic());
  },

  /** The glowing title of the dialogs and the emergency-stop screens. */
  buildCommonTitle(title: string) {
    return <CommonTitle title={title} />;
  },
};
