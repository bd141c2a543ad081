/*
 * Carries one page's calls, answers, events and TCP bytes over a WebSocket. Text messages are
 * parsed, counted against the channel's limits and passed to the handler named by `op`, whose
 * result or error goes back under the same id. Binary messages go to the registered data
 * receivers, and bytes for the page are batched in `OutgoingData` with back-pressure measured on
 * the WebSocket's queue. Handler groups register their receivers, drain listeners and cleanups on
 * the session, and disposal runs those cleanups once, whether the page leaves or the host ends the
 * session.
 */
import type { RawData, WebSocket } from "ws";
import {
  type AnswerFrame,
  type ChannelError,
  type ChannelEvent,
  type ChannelEvents,
  decodeBinaryFrame,
  FRAME_TCP_DATA,
  FRAME_TCP_DATA_NEXT,
} from "../../src/platform/web/channel/protocol.ts";
import { RateLimitedLog } from "../log/RateLimitedLog.ts";
import { argsObject, BadFrameError, quoted } from "./args.ts";
import { CHANNEL_LIMITS, ChannelLimitError } from "./limits.ts";
import { OutgoingData } from "./OutgoingData.ts";
import type { CallHandlers, SessionContext } from "./SessionContext.ts";

/** Above this many bytes queued in the WebSocket, sockets stop reading until it falls below the low mark. */
const CHANNEL_HIGH_WATER_BYTES = 4 * 1024 * 1024;
/**
 * The gap between the two marks keeps sources from being paused and resumed around a single
 * threshold with each frame.
 */
const CHANNEL_LOW_WATER_BYTES = 1024 * 1024;
/** Refused frames logged per channel and window; a flood beyond that is only counted. */
const BAD_FRAME_LOG = { lines: 10, windowMs: 10_000 };

/**
 * Only the message and a string `code` cross to the page, so stacks and other fields stay in the
 * host. Thrown values that are not errors are turned into text.
 */
export function errorToWire(error: unknown): ChannelError {
  if (!(error instanceof Error)) return { message: String(error) };
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? { message: error.message, code } : { message: error.message };
}

/** A view of what ws received: each message has memory of its own, never reused. */
function bytesOf(data: RawData): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A Buffer may be a view into a larger block of memory, so its offset and length must be carried
  // over.
  const buffer = Array.isArray(data) ? Buffer.concat(data) : data;
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * Checks the envelope only; `args` is left for `argsObject`. When this throws, the caller has no
 * id yet, so even a frame with a valid id but no `op` is answered with id null.
 */
function parseCall(text: string): { id: number; op: string; args: unknown } {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    throw new BadFrameError("The frame is not JSON");
  }
  if (typeof frame !== "object" || frame === null) throw new BadFrameError("The frame must be a JSON object");
  const { id, op, args } = frame as Record<string, unknown>;
  if (typeof id !== "number" || !Number.isSafeInteger(id))
    throw new BadFrameError("The frame has no numeric id");
  if (typeof op !== "string") throw new BadFrameError(`The frame ${id} names no op`);
  return { id, op, args };
}

/**
 * One page's channel: dispatches its calls to the handler groups, carries TCP bytes, and owns every
 * socket, server and request opened through it until the WebSocket closes.
 */
export class ChannelSession implements SessionContext {
  /**
   * Counts up from 1 and is never reset, so a handle is not reused within a session, and a late
   * frame for a closed socket cannot hit a newer one.
   */
  private handles = 0;
  private readonly dataReceivers: Array<(handle: number, payload: Uint8Array) => void> = [];
  private readonly cleanups: Array<() => void | Promise<void>> = [];
  private readonly drainListeners: Array<() => void> = [];
  private congested = false;
  /** The socket whose bytes the next binary message is, after a header frame announced them. */
  private nextPayloadOwner: number | undefined;
  /**
   * The arrow function reads `afterSend` when a frame is sent. That field is declared further down
   * and is not yet set when this line runs.
   */
  private readonly outgoing = new OutgoingData((frame) => this.socket.send(frame, this.afterSend));
  private readonly handlers: CallHandlers;
  private ended = false;
  private disposing: Promise<void> | undefined;
  private callsInFlight = 0;
  private callBytesInFlight = 0;
  private readonly badFrames: RateLimitedLog;
  /** Settles when every cleanup has run. */
  readonly closed: Promise<void>;

  constructor(
    private readonly socket: WebSocket,
    makeHandlers: (context: SessionContext) => CallHandlers,
    private readonly log: (line: string) => void,
  ) {
    this.handlers = makeHandlers(this);
    this.badFrames = new RateLimitedLog(log, "refused frames of this channel", BAD_FRAME_LOG);
    let markClosed: () => void = () => {};
    // Settles only after the WebSocket's `close` event. When `end` has already disposed the
    // session, the handler there gets the same disposal promise back.
    this.closed = new Promise((resolve) => {
      markClosed = resolve;
    });
    // Calls are not awaited, so they start in order of arrival but may be answered in another
    // order; the id pairs them up.
    socket.on("message", (data, isBinary) => {
      if (isBinary) this.receiveBinary(bytesOf(data));
      else void this.receiveCall(bytesOf(data));
    });
    socket.on("error", (error) => this.log(`Channel error: ${error.message}`));
    socket.on("close", () => {
      void this.dispose().then(markClosed);
    });
  }

  /**
   * True from the start of disposal, while cleanups may still be running.
   */
  get disposed(): boolean {
    return this.ended;
  }

  nextHandle(): number {
    this.handles += 1;
    return this.handles;
  }

  emit<K extends ChannelEvent>(event: K, data: ChannelEvents[K]): void {
    this.sendText({ event, data });
  }

  /**
   * False still means the bytes were accepted, so the caller pauses its source and must not send
   * them again. With 3.5 MiB in the WebSocket and 0.75 MiB queued, the sum of 4.25 MiB passes the
   * 4 MiB mark. On a closed channel the bytes are dropped and the answer is true, since no drain
   * would follow.
   */
  sendData(handle: number, bytes: Uint8Array): boolean {
    if (this.ended || this.socket.readyState !== this.socket.OPEN) return true;
    this.outgoing.add(handle, bytes);
    if (this.socket.bufferedAmount + this.outgoing.bytes <= CHANNEL_HIGH_WATER_BYTES) return true;
    this.congested = true;
    return false;
  }

  onDrain(listener: () => void): void {
    this.drainListeners.push(listener);
  }

  /** Runs as each frame leaves for the kernel; the last one of a backlog always comes. */
  private readonly afterSend = (): void => {
    if (!this.congested || this.socket.bufferedAmount > CHANNEL_LOW_WATER_BYTES) return;
    // Cleared before the listeners run, so a listener that sends more data can mark the channel
    // congested again.
    this.congested = false;
    for (const listener of this.drainListeners) listener();
  };

  onData(receiver: (handle: number, payload: Uint8Array) => void): void {
    this.dataReceivers.push(receiver);
  }

  onDispose(cleanup: () => void | Promise<void>): void {
    this.cleanups.push(cleanup);
  }

  /** Ends after the answers already under way are sent. */
  end(reason: string): void {
    // Disposal sets `ended`, after which `sendText` drops frames. Waiting a turn lets the call
    // that asked for the end send its answer first.
    setImmediate(() => {
      void this.dispose().then(() => this.socket.close(1000, reason));
    });
  }

  /** Socket bytes queued before the frame go first, so an event never overtakes the data before it. */
  private sendText(frame: object): void {
    if (this.ended || this.socket.readyState !== this.socket.OPEN) return;
    this.outgoing.flush();
    this.socket.send(JSON.stringify(frame));
  }

  private async receiveCall(bytes: Uint8Array): Promise<void> {
    let id: number | null = null;
    let counted = false;
    try {
      const call = parseCall(new TextDecoder().decode(bytes));
      id = call.id;
      // Looks at own properties only, so an `op` such as `toString` does not reach an inherited
      // method.
      if (!Object.hasOwn(this.handlers, call.op)) throw new BadFrameError(`Unknown op ${quoted(call.op)}`);
      if (this.ended) throw new Error("The channel session has ended");
      this.countCall(bytes.byteLength);
      // Set only after `countCall` accepted the call, so a refused one does not release a share it
      // never took.
      counted = true;
      const handler = this.handlers[call.op as keyof CallHandlers] as (
        args: ReturnType<typeof argsObject>,
        callId: number,
      ) => Promise<unknown>;
      const result = await handler(argsObject(call.args), call.id);
      // JSON leaves out undefined properties, so a handler without a result answers null to keep
      // `result` in the frame.
      this.sendText({ id, result: result ?? null } satisfies AnswerFrame);
    } catch (error) {
      if (error instanceof BadFrameError) this.badFrames.write(`Refused a frame: ${error.message}`);
      this.sendText({ id, error: errorToWire(error) } satisfies AnswerFrame);
    } finally {
      if (counted) {
        this.callsInFlight -= 1;
        this.callBytesInFlight -= bytes.byteLength;
      }
    }
  }

  /** Counts a call as under way, or refuses it past the channel's bounds. */
  private countCall(frameBytes: number): void {
    if (this.callsInFlight >= CHANNEL_LIMITS.callsInFlight) {
      throw new ChannelLimitError(
        `The channel already has ${CHANNEL_LIMITS.callsInFlight} calls waiting for their answer, as many as one channel may`,
      );
    }
    // Both bounds are checked before either counter changes, so a refusal leaves the counts as
    // they were. A frame that exactly fills the byte bound is accepted.
    if (this.callBytesInFlight + frameBytes > CHANNEL_LIMITS.callBytesInFlight) {
      throw new ChannelLimitError(
        `The calls waiting for their answer hold ${CHANNEL_LIMITS.callBytesInFlight / (1024 * 1024)} MiB, as much as one channel may`,
      );
    }
    this.callsInFlight += 1;
    this.callBytesInFlight += frameBytes;
  }

  private receiveBinary(bytes: Uint8Array): void {
    try {
      // After a header frame, the whole next binary message is payload and is not decoded,
      // whatever its first bytes are.
      const owner = this.nextPayloadOwner;
      if (owner !== undefined) {
        // Cleared before delivery, so a receiver that throws does not make the following message
        // count as payload too.
        this.nextPayloadOwner = undefined;
        this.deliver(owner, bytes);
        return;
      }
      const frame = decodeBinaryFrame(bytes);
      if (frame === null) throw new BadFrameError("A binary frame is shorter than its header");
      if (frame.kind === FRAME_TCP_DATA) this.deliver(frame.handle, frame.payload);
      else if (frame.kind === FRAME_TCP_DATA_NEXT && frame.payload.byteLength === 0)
        this.nextPayloadOwner = frame.handle;
      else throw new BadFrameError(`Unknown binary frame kind ${frame.kind} of ${bytes.byteLength} bytes`);
    } catch (error) {
      this.badFrames.write(
        `Refused a binary frame: ${error instanceof Error ? error.message : String(error)}`,
      );
      // Binary frames carry no call id to answer, so the error travels as an event.
      this.emit("channel.error", { error: errorToWire(error) });
    }
  }

  private deliver(handle: number, payload: Uint8Array): void {
    for (const receiver of this.dataReceivers) receiver(handle, payload);
  }

  private dispose(): Promise<void> {
    // Later callers share the first run's promise, so cleanups do not run twice when `end` is
    // followed by the socket's `close`.
    this.disposing ??= (async () => {
      this.ended = true;
      this.outgoing.discard();
      this.badFrames.flush();
      // The async wrapper turns a cleanup's synchronous throw into a rejection, so one failure
      // neither stops the others nor keeps `closed` from settling.
      const results = await Promise.allSettled(this.cleanups.splice(0).map(async (cleanup) => cleanup()));
      for (const result of results) {
        if (result.status === "rejected")
          this.log(`Closing a channel resource failed: ${String(result.reason)}`);
      }
    })();
    return this.disposing;
  }
}
