import { createRoot } from "react-dom/client";
import { errorMessage } from "../platform/errorMessage.ts";
import { type Platform, setPlatform } from "../platform/platform.ts";
import { connectWebPlatform, type WebPlatform } from "../platform/web/createWebPlatform.ts";
import { main } from "../plonardog/main_release/main.tsx";
import { documentLifecycleSource, setAppLifecycleSource } from "../toolkit/lifecycle/appLifecycle.ts";
import { type AppState, AppStatus } from "./AppStatus.tsx";

/**
 * Starts the app in the page: opens the native channel, sets the web platform app-wide and runs the
 * app's entry routine into `container`; once the app has ended, or the channel is lost, the page says so
 * in its place. Resolves with the platform once the app runs, or null when it could not start.
 */
export async function startApp(container: HTMLElement): Promise<WebPlatform | null> {
  let platform: Platform | undefined;
  // Errors that escape every view are crash reports, once the platform is there to take them.
  const root = createRoot(container, {
    onUncaughtError: (error) => {
      if (platform) platform.crashReporter.report(error);
      else console.error(error);
    },
  });
  let ended = false;
  const show = (state: AppState) => root.render(<AppStatus state={state} />);
  show({ kind: "starting" });
  try {
    const web = await connectWebPlatform({
      onExit: (code) => {
        ended = true;
        show({ kind: "ended", code });
      },
      onChannelLost: () => {
        if (!ended) show({ kind: "failed", message: "与设备主机的连接已断开" });
      },
    });
    platform = web.platform;
    setPlatform(web.platform);
    setAppLifecycleSource(documentLifecycleSource(document));
    await main((view) => root.render(view));
    return web;
  } catch (error) {
    show({ kind: "failed", message: errorMessage(error) });
    return null;
  }
}
