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
    return `TCPRosChunk(buffer: [${Array.from(this.buffer).join(", ")}], serviceResponse: ${this.serviceResponse}, serviceResponseSuccess: ${this.serviceResponseSuccess})`;
  }
}

/** roscpp's bound on a frame or header; anything larger is a corrupt or hostile stream. */
export const MAX_FRAME_LENGTH = 1_000_000_000;

export class FrameTooLargeError extends Error {
  override name = "FrameTooLargeError";

  constructor(readonly length: number) {
    super(`A TCPROS frame of ${length} bytes exceeds the limit of ${MAX_FRAME_LENGTH} bytes`);
  }
}

/**
 * Cuts a socket's bytes into frames: uint32 little-endian length, then the payload; in service-response
 * mode each frame starts with an ok byte. Frames may span reads and one read may hold several.
 */
export class TCPRosChunkTransformer {
  serviceResponseMode = false;
  private readonly lengthBytes = new Uint8Array(4);
  private lengthFill = 0;
  private okByte: boolean | null = null;
  private payload: Uint8Array | null = null;
  private received = 0;

  constructor(
    private readonly emit: (chunk: TCPRosChunk) => void,
    private readonly maxLength = MAX_FRAME_LENGTH,
  ) {}

  /** Feeds one read; throws `FrameTooLargeError` on a length above the bound. */
  push(block: Uint8Array): void {
    let p = 0;
    const n = block.byteLength;
    while (p < n) {
      if (this.payload) {
        const wanted = this.payload.byteLength - this.received;
        const take = Math.min(wanted, n - p);
        this.payload.set(block.subarray(p, p + take), this.received);
        this.received += take;
        p += take;
        if (this.received === this.payload.byteLength) this.finish(this.payload);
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
      const length = new DataView(this.lengthBytes.buffer).getUint32(0, true);
      if (length > this.maxLength) throw new FrameTooLargeError(length);
      if (length === 0) this.finish(new Uint8Array(0));
      else if (n - p >= length) {
        // The whole frame lies in this read: hand out a view, no copy.
        this.finish(block.subarray(p, p + length));
        p += length;
      } else {
        this.payload = new Uint8Array(length);
        this.received = 0;
      }
    }
  }

  private finish(buffer: Uint8Array): void {
    const chunk = new TCPRosChunk(
      buffer,
      this.serviceResponseMode,
      this.serviceResponseMode ? this.okByte : null,
    );
    this.payload = null;
    this.received = 0;
    this.okByte = null;
    this.emit(chunk);
  }
}
