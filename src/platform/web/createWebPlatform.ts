/*
 * Builds the browser-side platform once the channel to the device host is up. The token comes from
 * the page and the address from its location; after the channel opens, the session is fetched and
 * its settings applied, and only then are the services created, many of them sharing that one
 * channel. A failure at any of these steps rejects the whole connection. The platform is returned
 * but not installed, so setPlatform is left to the caller.
 */
import { configureSettings } from "../../settings/settings.ts";
import type { Platform } from "../platform.ts";
import { NativeChannel, type WebSocketFactory } from "./channel/NativeChannel.ts";
import { CHANNEL_PATH, type SessionInfo, TOKEN_META_NAME } from "./channel/protocol.ts";
import { createWebClock } from "./webClock.ts";
import { createWebCrashReporter } from "./webCrashReporter.ts";
import { createWebDevice } from "./webDevice.ts";
import { createWebFiles } from "./webFiles.ts";
import { createWebHttpClient } from "./webHttpClient.ts";
import { createWebHttpServer } from "./webHttpServer.ts";
import { createWebHotspot, createWebNetwork } from "./webNetwork.ts";
import { createWebPreferences } from "./webPreferences.ts";
import { createWebProcess } from "./webProcess.ts";
import { createWebRandom } from "./webRandom.ts";
import { createWebTcp } from "./webTcp.ts";
import { createWebWebSocket } from "./webWebSocket.ts";

export interface WebPlatformOptions {
  /** Called once the host has recorded the app's exit. */
  onExit(code: number): void;
  /** Called when the channel to the host is lost. */
  onChannelLost?(reason: string): void;
  /**
   * When left out, the channel falls back to the browser's own WebSocket.
   */
  makeSocket?: WebSocketFactory;
}

export interface WebPlatform {
  platform: Platform;
  channel: NativeChannel;
  session: SessionInfo;
}

function pageToken(): string {
  const token = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META_NAME}"]`)?.content;
  // A missing meta element and an empty one both stop here, before any connection is tried.
  if (!token) throw new Error("This page carries no channel token: open it from the device host's address");
  return token;
}

function channelUrl(): string {
  // Browsers block a plain ws connection from an https page, so the scheme follows the page's. The
  // host includes the port: a page served over http on port 8080 gets ws on the same host and
  // port.
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}${CHANNEL_PATH}`;
}

/**
 * Opens the native channel to the device host that served this page, takes the host's settings, and
 * builds the platform over the channel and the browser's own APIs.
 */
export async function connectWebPlatform(options: WebPlatformOptions): Promise<WebPlatform> {
  const channel = await NativeChannel.open(channelUrl(), pageToken(), options.makeSocket);
  const session = await channel.call("session.hello", {});
  // Applied before the services are built, so code that reads settings while being created already
  // sees the host's values.
  configureSettings(session.settings);
  // Registered only after the session answer. A channel lost earlier shows up as a rejection of
  // this function, not through the callback.
  if (options.onChannelLost) channel.on("close", options.onChannelLost);
  const platform: Platform = {
    clock: createWebClock(),
    random: createWebRandom(),
    process: createWebProcess(channel, session, options.onExit),
    network: createWebNetwork(channel),
    hotspot: createWebHotspot(channel),
    tcp: createWebTcp(channel),
    http: createWebHttpClient(channel),
    httpServer: createWebHttpServer(channel),
    files: createWebFiles(channel),
    preferences: createWebPreferences(),
    device: createWebDevice(channel),
    crashReporter: createWebCrashReporter(channel),
    webSocket: createWebWebSocket(),
  };
  return { platform, channel, session };
}
