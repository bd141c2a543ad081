/*
 * Lets a roslib client talk over a WebSocket supplied by the platform. Socket events are passed on
 * as the transport's own events, incoming data goes to the base class for decoding, and outgoing
 * frames leave as JSON text. No connection state is kept here: each state question is answered
 * from the socket's current readyState.
 */
import { AbstractTransport, type ITransportFactory } from "roslib";
import {
  type WebSocketConnection,
  type WebSocketPlatform,
  WebSocketState,
} from "../../../../platform/webSocket.ts";

type RosbridgeFrame = Parameters<AbstractTransport["send"]>[0];

/** The rosbridge client's transport over a WebSocket of the platform; frames are JSON text. */
export class PlatformWebSocketTransport extends AbstractTransport {
  constructor(private readonly socket: WebSocketConnection) {
    super();
    // The handlers are attached in the constructor, and the factory awaits nothing between opening
    // the socket and getting here.
    socket.onopen = (event) => this.emit("open", event);
    socket.onclose = (event) => this.emit("close", event);
    socket.onerror = (event) => this.emit("error", event);
    socket.onmessage = (event) => this.handleRawMessage(event.data);
  }

  send(message: RosbridgeFrame): void {
    this.socket.send(JSON.stringify(message));
  }

  close(): void {
    this.socket.close();
  }

  isConnecting(): boolean {
    return this.socket.readyState === WebSocketState.CONNECTING;
  }

  isOpen(): boolean {
    return this.socket.readyState === WebSocketState.OPEN;
  }

  isClosing(): boolean {
    return this.socket.readyState === WebSocketState.CLOSING;
  }

  isClosed(): boolean {
    return this.socket.readyState === WebSocketState.CLOSED;
  }
}

export function platformTransportFactory(webSocket: WebSocketPlatform): ITransportFactory {
  return async (url) => new PlatformWebSocketTransport(webSocket.open(url));
}
