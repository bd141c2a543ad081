/** The part of a WebSocket that the app's own clients use (the browser's WebSocket API). */
export interface WebSocketConnection {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** readyState values of the WebSocket API. */
export const WebSocketState = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

/** Opens WebSockets straight from the app (rosbridge), not through the native channel. */
export interface WebSocketPlatform {
  /** Starts opening a socket to `url`; failures arrive as its error and close events. */
  open(url: string): WebSocketConnection;
}
