import type { CrashReporter } from "../crashReporter.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";

/** Reports kept while the service has no app id yet; later ones are dropped. */
const maxQueued = 20;

interface CrashReport {
  message: string;
  stack: string;
}

function reportOf(error: unknown): CrashReport {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? "" };
  return { message: String(error), stack: "" };
}

/**
 * Crash reports go to the device host, which keeps them in its state directory. The guarded zone is the
 * page: `target` (the window) reports its uncaught errors and unhandled rejections. A report that can
 * not be delivered is dropped, never reported again.
 */
export function createWebCrashReporter(
  channel: NativeChannel,
  target: EventTarget = globalThis,
): CrashReporter {
  let appId: string | null = null;
  let guarding = false;
  const queued: CrashReport[] = [];

  const send = (report: CrashReport, id: string) => {
    channel.call("crash.report", { appId: id, ...report }).catch(() => {});
  };
  const report = (error: unknown) => {
    const made = reportOf(error);
    if (appId !== null) send(made, appId);
    else if (queued.length < maxQueued) queued.push(made);
  };

  return {
    runGuarded(body) {
      if (!guarding) {
        guarding = true;
        target.addEventListener("error", (event) => {
          report((event as ErrorEvent).error ?? (event as ErrorEvent).message);
        });
        target.addEventListener("unhandledrejection", (event) => {
          report((event as PromiseRejectionEvent).reason);
        });
      }
      try {
        body();
      } catch (error) {
        report(error);
      }
    },
    init(id) {
      appId = id;
      for (const made of queued.splice(0)) send(made, id);
    },
    report,
  };
}
