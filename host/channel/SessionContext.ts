import type {
  CallResult,
  ChannelEvent,
  ChannelEvents,
  ChannelOp,
} from "../../src/platform/web/channel/protocol.ts";
import type { Args } from "./args.ts";

export type CallHandler<K extends ChannelOp> = (args: Args, callId: number) => Promise<CallResult<K>>;
export type CallHandlers = { [K in ChannelOp]: CallHandler<K> };

/** What a group of calls needs of its channel session. */
export interface SessionContext {
  /** A fresh handle for a socket, server or request of this session. */
  nextHandle(): number;
  emit<K extends ChannelEvent>(event: K, data: ChannelEvents[K]): void;
  /**
   * Sends a socket's bytes to the page. False when the WebSocket queues more than it should: the caller
   * holds its source back until `onDrain` listeners run.
   */
  sendData(handle: number, bytes: Uint8Array): boolean;
  /** Runs when the WebSocket's queue has shrunk again after `sendData` answered false. */
  onDrain(listener: () => void): void;
  /** Receives the payload of binary frames; throwing answers the page with a channel error. */
  onData(receiver: (handle: number, payload: Uint8Array) => void): void;
  /** Runs when the session ends; closes what the group opened. */
  onDispose(cleanup: () => void | Promise<void>): void;
  readonly disposed: boolean;
  /** Ends the session: closes everything it opened and then the WebSocket. */
  end(reason: string): void;
}
