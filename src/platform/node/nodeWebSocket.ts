import WebSocket from "ws";
import type { WebSocketConnection, WebSocketPlatform } from "../webSocket.ts";

/** WebSockets over the ws package; text frames arrive as strings, as in the browser. */
export function createNodeWebSocket(): WebSocketPlatform {
  return { open: (url) => new WebSocket(url) as unknown as WebSocketConnection };
}
