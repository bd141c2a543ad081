import { uninitializedBytes } from "../../../kestrel_msgutils/nodeBuffers.ts";

/** One frame cut from a TCPROS byte stream. */
export class TCPRosChunk {
  constructor(
    /** The payload, without its length prefix and ok byte. */
    readonly buffer: Uint8Array,
    readonly serviceResponse = false,
    /** The ok byte of a service response; null outside service-response mode. */
    readonly serviceResponseSuccess: boolean | null = null,
  ) {}

  equals(other: TCPRosChunk): boolean {
    return (
      this.serviceResponse === other.serviceResponse &&
      this.serviceResponseSuccess === other.serviceResponseSuccess &&
      this.buffer.byteLength === other.buffer.byteLength &&
      this.buffer.every((byte, index) => byte === other.buffer[index])
    );
  }

  toString(): string {
    return this.describe(Number.POSITIVE_INFINITY);
  }

  /** The text form quoting at most the first `maxBytes` payload bytes, for replies and log lines. */
  describe(maxBytes: number): string {
    const { byteLength } = this.buffer;
    const shown = Array.from(this.buffer.subarray(0, Math.min(byteLength, maxBytes))).join(", ");
    const rest = byteLength > maxBytes ? `, … ${byteLength} bytes in all` : "";
    return `TCPRosChunk(buffer: [${shown}${rest}], serviceResponse: ${this.serviceResponse}, serviceResponseSuccess: ${this.serviceResponseSuccess})`;
  }
}

/** roscpp's bound on a frame; anything larger is a corrupt or hostile stream. */
export const MAX_FRAME_LENGTH = 1_000_000_000;

/** The bound on a connection's first frame, its header: real ones stay well under 64 KiB. */
export const MAX_HEADER_LENGTH = 256 * 1024;

/** A read holding at least this much of a spanning frame is kept as a view (if it is at least half its buffer). */
const KEPT_READ = 1024;

/** Smaller reads are copied into a pool that starts this large at most and doubles as their bytes arrive. */
const FIRST_POOL = 4 * 1024;

/** The largest joined frame buffer kept for the next frame once it is recycled. */
const MAX_SPARE = 16 * 1024 * 1024;

export class FrameTooLargeError extends Error {
  override name = "FrameTooLargeError";

  constructor(
    readonly length: number,
    readonly limit: number,
    what: string,
  ) {
    super(`A TCPROS ${what} of ${length} bytes exceeds the limit of ${limit} bytes`);
  }
}

export interface FrameLimits {
  /** The bound on the first frame of the stream, the connection header. */
  header: number;
  /** The bound on every later frame. */
  frame: number;
}

const DEFAULT_LIMITS: FrameLimits = { header: MAX_HEADER_LENGTH, frame: MAX_FRAME_LENGTH };

/**
 * Cuts a socket's bytes into frames: uint32 little-endian length, then the payload; in service-response
 * mode each frame starts with an ok byte. Frames may span reads and one read may hold several. A frame
 * that lies whole in one read is handed out as a view of it. One that spans reads keeps its large reads as
 * views and copies small ones into a pool, so what it holds grows with the bytes that arrive, never with the
 * length the peer claims; when it completes, its parts are copied once into a buffer of its exact size.
 */
export class TCPRosChunkTransformer {
  serviceResponseMode = false;
  /**
   * Set when the bytes of a read are valid only while `push` runs: no read is then kept as a view, and a
   * frame lying whole in a read is handed out as a view that is valid only while `emit` runs.
   */
  transientReads = false;
  private readonly lengthBytes = new Uint8Array(4);
  private readonly lengthView = new DataView(this.lengthBytes.buffer);
  private lengthFill = 0;
  private okByte: boolean | null = null;
  private headerSeen = false;
  /** The claimed length of the frame being gathered; -1 when none is. */
  private expected = -1;
  private received = 0;
  /** The gathered frame's bytes so far, in order; the pool's filled part is the last one while it has room. */
  private parts: Uint8Array[] = [];
  private pool = new Uint8Array(0);
  private poolFill = 0;
  /** The buffer the last frame that spanned reads was gathered in, until it is recycled or another one is. */
  private joinedInto: Uint8Array | undefined;
  /** A recycled buffer for the next frame that spans reads, if it fits in it. */
  private spare: Uint8Array | undefined;
  /** The recycled buffer the frame being gathered is copied straight into, if any. */
  private direct: Uint8Array | undefined;

  constructor(
    private readonly emit: (chunk: TCPRosChunk) => void,
    private readonly limits: FrameLimits = DEFAULT_LIMITS,
  ) {}

  /** Feeds one read; throws `FrameTooLargeError` on a length above the bound. */
  push(block: Uint8Array): void {
    let p = 0;
    const n = block.byteLength;
    while (p < n) {
      if (this.expected >= 0) {
        p = this.gather(block, p);
        continue;
      }
      if (this.serviceResponseMode && this.okByte === null) {
        this.okByte = block[p] !== 0;
        p++;
        continue;
      }
      const missing = 4 - this.lengthFill;
      if (n - p < missing) {
        this.lengthBytes.set(block.subarray(p, n), this.lengthFill);
        this.lengthFill += n - p;
        break;
      }
      this.lengthBytes.set(block.subarray(p, p + missing), this.lengthFill);
      p += missing;
      this.lengthFill = 0;
      const length = this.lengthView.getUint32(0, true);
      this.checkLength(length);
      if (n - p >= length) {
        this.finish(block.subarray(p, p + length));
        p += length;
      } else {
        this.expected = length;
        this.received = 0;
        this.direct = this.takeSpare(length);
      }
    }
  }

  private checkLength(length: number): void {
    const limit = this.headerSeen ? this.limits.frame : this.limits.header;
    if (length > limit) {
      throw new FrameTooLargeError(length, limit, this.headerSeen ? "frame" : "connection header");
    }
  }

  /** Takes what the read holds of the frame being gathered; returns the position after it. */
  private gather(block: Uint8Array, p: number): number {
    const take = Math.min(this.expected - this.received, block.byteLength - p);
    const piece = block.subarray(p, p + take);
    if (this.direct !== undefined) this.direct.set(piece, this.received);
    else if (!this.transientReads && take >= KEPT_READ && 2 * take >= block.buffer.byteLength) {
      this.parts.push(piece);
      this.pool = new Uint8Array(0);
      this.poolFill = 0;
    } else {
      this.collect(piece);
    }
    this.received += take;
    if (this.received === this.expected) {
      const frame = this.direct ?? (this.parts.length === 1 ? (this.parts[0] as Uint8Array) : this.joined());
      this.direct = undefined;
      this.parts = [];
      this.pool = new Uint8Array(0);
      this.poolFill = 0;
      this.expected = -1;
      this.finish(frame);
    }
    return p + take;
  }

  /** Copies a small read into the pool, starting a larger one when it is full. */
  private collect(piece: Uint8Array): void {
    const take = piece.byteLength;
    if (this.pool.byteLength - this.poolFill < take) {
      const capacity = Math.min(
        this.expected - this.received,
        Math.max(take, FIRST_POOL, this.pool.byteLength * 2),
      );
      this.pool = new Uint8Array(capacity);
      this.poolFill = 0;
      this.parts.push(this.pool.subarray(0, 0));
    }
    this.pool.set(piece, this.poolFill);
    this.poolFill += take;
    this.parts[this.parts.length - 1] = this.pool.subarray(0, this.poolFill);
  }

  /**
   * Tells the splitter that nothing keeps the chunk's bytes any more: when they were gathered here, their
   * buffer takes the next frame that spans reads and fits in it.
   */
  recycle(chunk: TCPRosChunk): void {
    const buffer = this.joinedInto;
    this.joinedInto = undefined;
    if (buffer !== undefined && chunk.buffer.buffer === buffer.buffer && buffer.byteLength <= MAX_SPARE)
      this.spare = buffer;
  }

  /** The spare's first `length` bytes when it holds them and is at most twice as large. */
  private takeSpare(length: number): Uint8Array | undefined {
    const spare = this.spare;
    if (spare === undefined || spare.byteLength < length || spare.byteLength > 2 * length) return undefined;
    this.spare = undefined;
    this.joinedInto = spare;
    return spare.subarray(0, length);
  }

  private joined(): Uint8Array {
    const frame = uninitializedBytes(this.expected);
    this.joinedInto = frame;
    let offset = 0;
    for (const part of this.parts) {
      frame.set(part, offset);
      offset += part.byteLength;
    }
    return frame;
  }

  private finish(buffer: Uint8Array): void {
    const chunk = new TCPRosChunk(
      buffer,
      this.serviceResponseMode,
      this.serviceResponseMode ? this.okByte : null,
    );
    this.headerSeen = true;
    this.received = 0;
    this.okByte = null;
    this.emit(chunk);
  }
}
