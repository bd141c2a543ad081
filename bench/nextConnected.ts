import { RobotInterface } from "../src/base/services/RobotInterface.ts";

/** Resolves at the next true on the connection stream; rejects after `timeoutMs`. */
export function nextConnected(timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.cancel();
      reject(new Error(`no CONNECTED within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    const subscription = RobotInterface.bootUpStream.listen((value) => {
      if (!value) return;
      clearTimeout(timer);
      subscription.cancel();
      resolve();
    });
  });
}
