import { uninitializedBytes } from "../../kestrel_msgutils/nodeBuffers.ts";

/** Free buffers the pool keeps, by count and by bytes; what is released beyond them is left to the collector. */
const MAX_FREE = 8;
const MAX_FREE_BYTES = 32 * 1024 * 1024;

/** A new buffer's size: `size` rounded up to an eighth of its power of two, so that sizes near it share. */
function capacityFor(size: number): number {
  const step = 2 ** Math.max(12, Math.floor(Math.log2(size)) - 3);
  return Math.ceil(size / step) * step;
}

/** The hold of a frame's writes on its pooled buffer; the buffer returns to the pool when the last lets go. */
export class FrameLease {
  private holders = 1;

  constructor(
    private readonly pool: FramePool,
    private readonly buffer: Uint8Array,
  ) {}

  hold(): void {
    this.holders++;
  }

  /** Lets go of one hold: the one the lease starts with, or one of `hold`. */
  readonly release = (): void => {
    this.holders--;
    if (this.holders === 0) this.pool.put(this.buffer);
  };
}

/**
 * Buffers for one publisher's large frames. A frame goes to all the publisher's connections, so its buffer
 * is handed out again only once every write of it is done: never while a connection still holds it.
 */
export class FramePool {
  private readonly free: Uint8Array[] = [];
  private freeBytes = 0;
  /** What `take` handed out last, until `lease` accounts for it. */
  private taken: Uint8Array | undefined;

  /** `size` bytes, not zeroed: from a free buffer of at most twice the size, else from a new one. */
  readonly take = (size: number): Uint8Array => {
    const index = this.free.findIndex((buffer) => buffer.byteLength >= size && buffer.byteLength <= 2 * size);
    let buffer: Uint8Array;
    if (index < 0) buffer = uninitializedBytes(capacityFor(size));
    else {
      buffer = this.free.splice(index, 1)[0] as Uint8Array;
      this.freeBytes -= buffer.byteLength;
    }
    this.taken = buffer;
    return buffer.subarray(0, size);
  };

  /**
   * The lease on the buffer under `frame`, made by the `take` just before; undefined for a frame in memory
   * of its own (small, or moved when its writer grew), whose taken buffer, unused, is free again at once.
   */
  lease(frame: Uint8Array): FrameLease | undefined {
    const taken = this.taken;
    this.taken = undefined;
    if (taken === undefined) return undefined;
    if (frame.buffer === taken.buffer) return new FrameLease(this, taken);
    this.put(taken);
    return undefined;
  }

  put(buffer: Uint8Array): void {
    if (this.free.length >= MAX_FREE || this.freeBytes + buffer.byteLength > MAX_FREE_BYTES) return;
    this.free.push(buffer);
    this.freeBytes += buffer.byteLength;
  }
}
