/** Thrown when a read runs past the bytes the reader holds. */
export class EndOfDataError extends Error {
  constructor(wanted: number, remaining: number) {
    super(`Message data ended early: needed ${wanted} more bytes, ${remaining} left`);
    this.name = "EndOfDataError";
  }
}

/** A little-endian byte reader that chunks can be appended to. */
export class ByteReader {
  private buffer: Uint8Array;
  /** Made on the first read that needs it: most small messages are read without one. */
  private dataView: DataView | undefined;
  private readPos = 0;
  private writePos: number;
  /** False while the buffer is the caller's, which is never written to. */
  private ownsBuffer = false;

  constructor(bytes: Uint8Array = new Uint8Array(0)) {
    this.buffer = bytes;
    this.writePos = bytes.byteLength;
  }

  private get view(): DataView {
    const { buffer } = this;
    this.dataView ??= new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    return this.dataView;
  }

  get remaining(): number {
    return this.writePos - this.readPos;
  }

  /** Appends a chunk behind the bytes not yet read. */
  addBytes(chunk: Uint8Array): void {
    const unread = this.remaining;
    if (this.writePos + chunk.byteLength <= this.buffer.byteLength && this.ownsBuffer) {
      this.buffer.set(chunk, this.writePos);
      this.writePos += chunk.byteLength;
      return;
    }
    let capacity = Math.max(64, this.buffer.byteLength);
    while (capacity < unread + chunk.byteLength) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(this.readPos, this.writePos));
    next.set(chunk, unread);
    this.buffer = next;
    this.dataView = undefined;
    this.readPos = 0;
    this.writePos = unread + chunk.byteLength;
    this.ownsBuffer = true;
  }

  private take(bytes: number): number {
    if (this.remaining < bytes) throw new EndOfDataError(bytes, this.remaining);
    const offset = this.readPos;
    this.readPos += bytes;
    return offset;
  }

  readBool(): boolean {
    return this.buffer[this.take(1)] !== 0;
  }

  readUint8(): number {
    return this.buffer[this.take(1)] as number;
  }

  readInt8(): number {
    return this.view.getInt8(this.take(1));
  }

  readUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  readInt16(): number {
    return this.view.getInt16(this.take(2), true);
  }

  readUint32(): number {
    const offset = this.take(4);
    const bytes = this.buffer;
    return (
      ((bytes[offset] as number) |
        ((bytes[offset + 1] as number) << 8) |
        ((bytes[offset + 2] as number) << 16) |
        ((bytes[offset + 3] as number) << 24)) >>>
      0
    );
  }

  readInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  readInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  readUint64(): bigint {
    return this.view.getBigUint64(this.take(8), true);
  }

  readFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  readFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** The next n bytes, as a copy. */
  readBytes(n: number): Uint8Array {
    const offset = this.take(n);
    return this.buffer.slice(offset, offset + n);
  }

  /** The next n bytes without copying; valid until the next `addBytes`. */
  readView(n: number): Uint8Array {
    const offset = this.take(n);
    return this.buffer.subarray(offset, offset + n);
  }
}
