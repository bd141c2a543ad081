/*
 * Opens sockets directly in the page; the cast changes only the type.
 */
import type { WebSocketConnection, WebSocketPlatform } from "../webSocket.ts";

/** The browser's own WebSocket. */
export function createWebWebSocket(): WebSocketPlatform {
  return { open: (url) => new WebSocket(url) as WebSocketConnection };
}
