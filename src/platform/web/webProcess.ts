import type { ProcessPlatform } from "../process.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";
import type { SessionInfo } from "./channel/protocol.ts";

/**
 * The app's process as the page sees it: the host's pid, the environment variables the host passes on,
 * the host's SIGINT, and an exit that the host records before `onExit` shows that the app has ended.
 */
export function createWebProcess(
  channel: NativeChannel,
  session: SessionInfo,
  onExit: (code: number) => void,
): ProcessPlatform {
  const sigintListeners = new Set<() => void>();
  channel.on("process.sigint", () => {
    for (const listener of [...sigintListeners]) listener();
  });
  let exited = false;
  return {
    pid: () => session.pid,
    env: (name) => session.env[name],
    onSigint(listener) {
      sigintListeners.add(listener);
      return () => {
        sigintListeners.delete(listener);
      };
    },
    exit(code) {
      if (exited) return;
      exited = true;
      const ended = () => onExit(code);
      channel.call("process.exit", { code }).then(ended, ended);
    },
  };
}
