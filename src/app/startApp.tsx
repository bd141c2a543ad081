import { createRoot } from "react-dom/client";
import { setPlatform } from "../platform/platform.ts";
import { connectWebPlatform, type WebPlatform } from "../platform/web/createWebPlatform.ts";
import { type AppState, AppStatus } from "./AppStatus.tsx";

/**
 * Starts the app in the page: opens the native channel, sets the web platform app-wide and shows the
 * app's state in `container`. Resolves with the platform once it is set, or null when it could not start.
 */
export async function startApp(container: HTMLElement): Promise<WebPlatform | null> {
  const root = createRoot(container);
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
    setPlatform(web.platform);
    show({ kind: "started" });
    return web;
  } catch (error) {
    show({ kind: "failed", message: error instanceof Error ? error.message : String(error) });
    return null;
  }
}
