import { encodeBinaryFrame, FRAME_TCP_DATA } from "../../src/platform/web/channel/protocol.ts";

/** Queued bytes past which the queue is sent at once rather than at the end of the turn. */
export const OUTGOING_FLUSH_BYTES = 1024 * 1024;

/**
 * Socket reads on their way to the page: the reads of one turn of the event loop go out together, one
 * frame per socket with its reads joined in order, so a burst of small reads costs one WebSocket message.
 */
export class OutgoingData {
  private readonly queued = new Map<number, Uint8Array[]>();
  private queuedBytes = 0;
  private scheduled: ReturnType<typeof setImmediate> | undefined;

  constructor(private readonly send: (frame: Uint8Array) => void) {}

  /** Bytes queued and not yet sent. */
  get bytes(): number {
    return this.queuedBytes;
  }

  add(handle: number, bytes: Uint8Array): void {
    const parts = this.queued.get(handle);
    if (parts) parts.push(bytes);
    else this.queued.set(handle, [bytes]);
    this.queuedBytes += bytes.byteLength;
    if (this.queuedBytes >= OUTGOING_FLUSH_BYTES) this.flush();
    else this.scheduled ??= setImmediate(() => this.flush());
  }

  /** Sends what is queued now. */
  flush(): void {
    this.cancel();
    if (this.queued.size === 0) return;
    const sockets = [...this.queued];
    this.queued.clear();
    this.queuedBytes = 0;
    for (const [handle, parts] of sockets) this.send(encodeBinaryFrame(FRAME_TCP_DATA, handle, parts));
  }

  /** Drops what is queued. */
  discard(): void {
    this.cancel();
    this.queued.clear();
    this.queuedBytes = 0;
  }

  private cancel(): void {
    if (this.scheduled === undefined) return;
    clearImmediate(this.scheduled);
    this.scheduled = undefined;
  }
}
