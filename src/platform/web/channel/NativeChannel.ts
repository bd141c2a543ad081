/*
 * Runs the page's side of one WebSocket shared by calls, host events and raw TCP bytes. A call
 * gets a fresh id and waits in a map until a text frame with that id settles it; text frames
 * naming an event go to the emitter, and binary frames go to the listener registered for their
 * handle. An instance is created only after the socket has opened. It closes once: the reason is
 * stored, waiting calls are rejected, close listeners are told, and later calls fail immediately.
 */
import { Emitter } from "../../events.ts";
import {
  type CallArgs,
  type CallResult,
  CHANNEL_PROTOCOL,
  type ChannelError,
  type ChannelEvent,
  type ChannelEvents,
  type ChannelOp,
  decodeBinaryFrame,
  encodeBinaryFrame,
  FRAME_TCP_DATA,
  FRAME_TCP_DATA_NEXT,
  MAX_PAGE_DATA_PAYLOAD_BYTES,
  SEPARATE_PAYLOAD_BYTES,
  TOKEN_PROTOCOL_PREFIX,
} from "./protocol.ts";

/** The part of the browser's WebSocket the channel uses; tests hand in another implementation. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string, protocols: string[]) => WebSocketLike;

const OPEN_TIMEOUT_MS = 10_000;
const NO_BYTES = new Uint8Array(0);
const WEBSOCKET_OPEN = 1;

/** A call the host answered with an error; `code` carries the host's error code when it gave one. */
export class ChannelCallError extends Error {
  readonly code: string | undefined;
  readonly op: string;

  constructor(op: string, error: ChannelError) {
    super(error.message);
    this.name = "ChannelCallError";
    this.code = error.code;
    this.op = op;
  }
}

/**
 * The operation's name is kept beside the callbacks so that a failure can say which call it
 * belongs to.
 */
interface PendingCall {
  op: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * Adds a close event to the host's own; it is raised on the page by the closed method, not by an
 * event frame.
 */
type ChannelEventListeners = { [K in ChannelEvent]: [ChannelEvents[K]] } & { close: [reason: string] };

function browserWebSocket(url: string, protocols: string[]): WebSocketLike {
  return new WebSocket(url, protocols) as unknown as WebSocketLike;
}

/**
 * Keeps a view's offset and length, so only its own range is seen. Other values, such as a string
 * or a Blob, give null.
 */
function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The page's end of the native channel: calls with answers, host events, and TCP bytes by handle. */
export class NativeChannel {
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly events = new Emitter<ChannelEventListeners>();
  private readonly dataListeners = new Map<number, (bytes: Uint8Array) => void>();
  private closedReason: string | undefined;

  private constructor(private readonly socket: WebSocketLike) {
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) =>
      this.closed(`the native channel closed (${event.code} ${event.reason})`.trim());
    socket.onerror = () => {};
  }

  /** Opens the channel at `url` with the page's token; rejects when the host refuses it. */
  static open(
    url: string,
    token: string,
    makeSocket: WebSocketFactory = browserWebSocket,
  ): Promise<NativeChannel> {
    return new Promise((resolve, reject) => {
      const socket = makeSocket(url, [CHANNEL_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${token}`]);
      // A browser delivers Blobs by default, which toBytes turns into null, so incoming TCP bytes
      // would be dropped.
      socket.binaryType = "arraybuffer";
      const timer = setTimeout(() => {
        // The close event this causes later calls reject again, which has no effect on a promise
        // already settled.
        socket.close();
        reject(new Error(`The native channel at ${url} did not open within ${OPEN_TIMEOUT_MS} ms`));
      }, OPEN_TIMEOUT_MS);
      socket.onopen = () => {
        clearTimeout(timer);
        // The constructor replaces the message, close and error handlers while the open event is
        // still being handled, so no message is missed. From here on a close ends the channel
        // instead of rejecting this promise.
        resolve(new NativeChannel(socket));
      };
      socket.onerror = () => {};
      socket.onclose = (event) => {
        clearTimeout(timer);
        reject(new Error(`The device host refused the native channel at ${url} (close code ${event.code})`));
      };
    });
  }

  get isOpen(): boolean {
    return this.closedReason === undefined;
  }

  /** Bytes queued in the WebSocket and not yet sent. */
  get bufferedAmount(): number {
    return this.socket.bufferedAmount;
  }

  call<K extends ChannelOp>(op: K, args: CallArgs<K>): Promise<CallResult<K>> {
    return this.start(op, args).answer;
  }

  /** A call and its id, by which the host names the call's progress events and the page aborts it. */
  start<K extends ChannelOp>(op: K, args: CallArgs<K>): { id: number; answer: Promise<CallResult<K>> } {
    const id = this.nextId++;
    if (this.closedReason !== undefined) {
      return { id, answer: Promise.reject(new Error(`${op} failed: ${this.closedReason}`)) };
    }
    const answer = new Promise<CallResult<K>>((resolve, reject) => {
      // Stored before the send, so the entry is in place whenever the answer arrives.
      this.pending.set(id, { op, resolve: resolve as (result: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, op, args }));
    });
    return { id, answer };
  }

  on<K extends keyof ChannelEventListeners>(
    event: K,
    listener: (...args: ChannelEventListeners[K]) => void,
  ): () => void {
    return this.events.on(event, listener);
  }

  /** The one receiver of a socket's bytes; removed by the returned function. */
  onData(handle: number, listener: (bytes: Uint8Array) => void): () => void {
    this.dataListeners.set(handle, listener);
    return () => {
      // Only the current listener is removed: if a second onData call has replaced this one for
      // the same handle, the older remover leaves the newer listener alone.
      if (this.dataListeners.get(handle) === listener) this.dataListeners.delete(handle);
    };
  }

  sendData(handle: number, bytes: Uint8Array): void {
    // The ready state is checked as well because a socket can already be closing before its close
    // event has set closedReason. The bytes are then dropped without an error.
    if (this.closedReason !== undefined || this.socket.readyState !== WEBSOCKET_OPEN) return;
    // A write of 40 MiB goes out as parts of 16, 16 and 8 MiB, each behind its own header frame. A
    // write of 100 KiB is copied into a single frame, and an empty one sends nothing.
    for (let offset = 0; offset < bytes.byteLength; offset += MAX_PAGE_DATA_PAYLOAD_BYTES) {
      const part = bytes.subarray(offset, offset + MAX_PAGE_DATA_PAYLOAD_BYTES);
      if (part.byteLength < SEPARATE_PAYLOAD_BYTES) {
        this.socket.send(encodeBinaryFrame(FRAME_TCP_DATA, handle, part));
        continue;
      }
      // These two sends must stay back to back, with no await between them: the host takes the
      // very next binary message as this handle's payload.
      this.socket.send(encodeBinaryFrame(FRAME_TCP_DATA_NEXT, handle, NO_BYTES));
      this.socket.send(part);
    }
  }

  close(): void {
    this.socket.close(1000, "The page closed the channel");
    // Called directly so that waiting calls fail now rather than after the closing handshake; the
    // socket's own close event then finds the reason set and changes nothing.
    this.closed("the page closed the native channel");
  }

  private receive(data: unknown): void {
    if (typeof data === "string") {
      this.receiveText(data);
      return;
    }
    const bytes = toBytes(data);
    const frame = bytes === null ? null : decodeBinaryFrame(bytes);
    // Messages that are not binary, are too short for a header or carry another kind are ignored,
    // as are bytes for a handle without a listener.
    if (frame === null || frame.kind !== FRAME_TCP_DATA) return;
    this.dataListeners.get(frame.handle)?.(frame.payload);
  }

  private receiveText(text: string): void {
    const frame = JSON.parse(text) as {
      id?: number | null;
      result?: unknown;
      error?: ChannelError;
      event?: ChannelEvent;
      data?: unknown;
    };
    if (frame.event !== undefined) {
      this.events.emit(frame.event, frame.data as never);
      return;
    }
    // Without a numeric id the frame answers no particular call, so an error in it is raised as an
    // event instead.
    if (typeof frame.id !== "number") {
      if (frame.error) this.events.emit("channel.error", { error: frame.error });
      return;
    }
    const call = this.pending.get(frame.id);
    if (!call) return;
    // Removed before settling, so a repeated answer with the same id finds no entry and is
    // ignored.
    this.pending.delete(frame.id);
    if (frame.error) call.reject(new ChannelCallError(call.op, frame.error));
    else call.resolve(frame.result);
  }

  private closed(reason: string): void {
    if (this.closedReason !== undefined) return;
    // Set before anyone is told, so a call started from a close listener is rejected instead of
    // being sent.
    this.closedReason = reason;
    for (const call of this.pending.values()) call.reject(new Error(`${call.op} failed: ${reason}`));
    this.pending.clear();
    this.events.emit("close", reason);
    this.dataListeners.clear();
  }
}
