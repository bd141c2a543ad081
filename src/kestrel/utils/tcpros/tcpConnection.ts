import type { Clock } from "../../../platform/clock.ts";
import type { TcpSocket } from "../../../platform/tcp.ts";
import { TCPRosChunk, TCPRosChunkTransformer } from "./tcpRosChunk.ts";

export type FrameHandler = (chunk: TCPRosChunk) => void;

/** Frames below this size are joined with their neighbours into one socket write; larger ones go alone. */
const JOIN_LIMIT = 16 * 1024;

/** Parts `from` to `to` (exclusive) copied into one array. */
function join(parts: readonly Uint8Array[], from: number, to: number, bytes: number): Uint8Array {
  const joined = new Uint8Array(bytes);
  let offset = 0;
  for (let i = from; i < to; i++) {
    const part = parts[i] as Uint8Array;
    joined.set(part, offset);
    offset += part.byteLength;
  }
  return joined;
}

export interface TcpConnectionOptions {
  /** What a peer whose stream breaks the framing is sent before the connection closes; nothing if unset. */
  framingRefusal?: (error: Error) => Uint8Array;
}

/** How long a half-closed socket waits for the peer to close before it is dropped. */
const END_GRACE_MS = 1000;

/**
 * A connected TCPROS socket named "address:port", cutting its bytes into frames. Frames that arrive before
 * a handler is set wait for it. A stream that breaks the framing is closed, with `onClose` told why, after
 * the refusal of the options when they have one.
 */
export class TcpConnection {
  readonly name: string;
  private readonly splitter: TCPRosChunkTransformer;
  private handler: FrameHandler | undefined;
  private handlerBorrows = false;
  private readonly waiting: TCPRosChunk[] = [];
  private readonly closeListeners = new Set<(error: Error | undefined) => void>();
  private closeError: Error | undefined;
  private closedFlag = false;
  private discarding = false;
  private readonly unwritten: Uint8Array[] = [];
  /** The completion of each unwritten part, by position. */
  private readonly unwrittenDone: Array<(() => void) | undefined> = [];
  private unwrittenBytes = 0;
  private readonly closedPromise: Promise<void>;

  constructor(
    readonly socket: TcpSocket,
    private readonly clock: Clock,
    private readonly options: TcpConnectionOptions = {},
  ) {
    this.name = `${socket.remoteAddress}:${socket.remotePort}`;
    this.splitter = new TCPRosChunkTransformer((chunk) => this.deliver(chunk));
    this.splitter.transientReads = socket.reusesReadBuffer === true;
    socket.on("data", (bytes) => {
      if (this.closedFlag || this.discarding) return;
      try {
        this.splitter.push(bytes);
      } catch (error) {
        this.refuseBrokenStream(error instanceof Error ? error : new Error(String(error)));
      }
    });
    socket.on("error", (error) => {
      this.closeError ??= error;
    });
    this.closedPromise = new Promise((resolve) => {
      socket.on("close", () => {
        this.closedFlag = true;
        for (const listener of [...this.closeListeners]) listener(this.closeError);
        this.closeListeners.clear();
        resolve();
      });
    });
  }

  private refuseBrokenStream(error: Error): void {
    this.closeError = error;
    this.discardIncoming();
    const refusal = this.options.framingRefusal?.(error);
    if (refusal === undefined) {
      this.socket.destroy();
      return;
    }
    this.write(refusal);
    void this.end();
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  set serviceResponseMode(on: boolean) {
    this.splitter.serviceResponseMode = on;
  }

  /**
   * Sets what takes the frames. A borrowing handler keeps no frame's bytes once it returns, so that they
   * may be reused for a later frame; any other handler, and frames that wait for one, get bytes of their
   * own.
   */
  setFrameHandler(handler: FrameHandler | undefined, borrowing = false): void {
    this.handler = handler;
    this.handlerBorrows = borrowing;
    while (this.handler && this.waiting.length > 0) this.handler(this.waiting.shift() as TCPRosChunk);
  }

  /** Drops whatever the peer sends from now on, unframed: for a peer that has nothing more to say. */
  discardIncoming(): void {
    this.discarding = true;
    this.handler = undefined;
    this.waiting.length = 0;
  }

  /** The next frame, or a rejection when the connection closes first. */
  nextFrame(): Promise<TCPRosChunk> {
    return new Promise((resolve, reject) => {
      if (this.closedFlag && this.waiting.length === 0) {
        reject(this.endError());
        return;
      }
      const stop = this.onClose(() => {
        this.setFrameHandler(undefined);
        reject(this.endError());
      });
      this.setFrameHandler((chunk) => {
        stop();
        this.setFrameHandler(undefined);
        resolve(chunk);
      });
    });
  }

  private endError(): Error {
    const reason = this.closeError ? `: ${this.closeError.message}` : "";
    return new Error(`Connection ${this.name} closed before a whole frame arrived${reason}`, {
      cause: this.closeError,
    });
  }

  /** Runs once the socket has closed, with the error that ended it if any; returns the remover. */
  onClose(listener: (error: Error | undefined) => void): () => void {
    if (this.closedFlag) {
      listener(this.closeError);
      return () => {};
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  private deliver(chunk: TCPRosChunk): void {
    const handler = this.handler;
    if (handler && this.handlerBorrows) {
      handler(chunk);
      this.splitter.recycle(chunk);
      return;
    }
    // A frame may be a view of a read the socket reuses.
    const kept = this.splitter.transientReads
      ? new TCPRosChunk(chunk.buffer.slice(), chunk.serviceResponse, chunk.serviceResponseSuccess)
      : chunk;
    if (handler) handler(kept);
    else this.waiting.push(kept);
  }

  /**
   * Queues bytes; what is written in one turn of the event loop goes to the socket together: runs of small
   * frames joined into one write, so a burst of them costs one send instead of one each, and large frames
   * passed on as they are, never copied. `done` runs once, as the socket's does (see `TcpSocket.write`);
   * for bytes joined with others, once they have been copied.
   */
  write(bytes: Uint8Array, done?: () => void): void {
    if (this.closedFlag) {
      if (done) queueMicrotask(done);
      return;
    }
    this.unwritten.push(bytes);
    this.unwrittenDone.push(done);
    this.unwrittenBytes += bytes.byteLength;
    if (this.unwritten.length === 1) queueMicrotask(() => this.flush());
  }

  /** Bytes queued here or in the socket and not yet handed to the operating system. */
  bufferedAmount(): number {
    return this.unwrittenBytes + this.socket.bufferedAmount();
  }

  private flush(): void {
    const parts = this.unwritten.splice(0);
    const dones = this.unwrittenDone.splice(0);
    this.unwrittenBytes = 0;
    let runStart = 0;
    let runBytes = 0;
    for (let i = 0; i <= parts.length; i++) {
      const part = parts[i];
      if (part !== undefined && part.byteLength < JOIN_LIMIT) {
        runBytes += part.byteLength;
        continue;
      }
      if (i - runStart === 1) this.socket.write(parts[runStart] as Uint8Array, dones[runStart]);
      else if (i > runStart) {
        this.socket.write(join(parts, runStart, i, runBytes));
        for (let j = runStart; j < i; j++) dones[j]?.();
      }
      if (part !== undefined) this.socket.write(part, dones[i]);
      runStart = i + 1;
      runBytes = 0;
    }
  }

  /** Sends what is queued, then closes; a peer that keeps its side open is dropped after a grace time. */
  end(): Promise<void> {
    if (!this.closedFlag) {
      if (this.unwritten.length > 0) this.flush();
      this.socket.end();
      const timer = this.clock.setTimeout(() => this.socket.destroy(), END_GRACE_MS);
      this.onClose(() => this.clock.clearTimeout(timer));
    }
    return this.closedPromise;
  }

  /** Closes at once. */
  close(): Promise<void> {
    this.socket.destroy();
    return this.closedPromise;
  }
}
