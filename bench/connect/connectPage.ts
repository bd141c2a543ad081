/*
 * Sets up the web platform in the browser page and puts a function on window that the benchmark
 * calls once per run. The outcome of the setup is shown as text in the state element.
 */
import { getPlatform, setPlatform } from "../../src/platform/platform.ts";
import { connectWebPlatform } from "../../src/platform/web/createWebPlatform.ts";
import { connectOnce } from "./connectOnce.ts";

/** What the benchmark drives: one connect of the app's robot service in the page, through the device host. */
export interface ConnectPage {
  once(): Promise<number>;
}

declare global {
  interface Window {
    connectPage?: ConnectPage;
  }
}

const state = document.getElementById("state");
try {
  const web = await connectWebPlatform({ onExit: () => {} });
  setPlatform(web.platform);
  const platform = getPlatform();
  window.connectPage = {
    once: () =>
      connectOnce({
        platform: {
          ros: () => platform,
          hotspot: () => platform.hotspot,
          webSocket: () => platform.webSocket,
        },
        clock: platform.clock,
        device: platform.device,
      }),
  };
  // Set last: whoever waits for this text can rely on the connect function being there.
  if (state) state.textContent = "ready";
} catch (error) {
  if (state) state.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
}
