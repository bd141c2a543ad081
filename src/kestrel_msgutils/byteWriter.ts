/** A growable little-endian byte writer. `toBytes` does not reset it. */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;

  constructor(initialCapacity = 64) {
    this.buffer = new Uint8Array(Math.max(initialCapacity, 8));
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.used;
  }

  /** Grows the buffer if needed; callers take the offset before touching `buffer` or `view`. */
  private reserve(bytes: number): number {
    const offset = this.used;
    const needed = offset + bytes;
    if (needed > this.buffer.byteLength) {
      let capacity = this.buffer.byteLength * 2;
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.buffer.subarray(0, offset));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.used = needed;
    return offset;
  }

  writeBool(value: boolean): void {
    const offset = this.reserve(1);
    this.buffer[offset] = value ? 1 : 0;
  }

  writeUint8(value: number): void {
    const offset = this.reserve(1);
    this.buffer[offset] = value & 0xff;
  }

  writeInt8(value: number): void {
    this.writeUint8(value);
  }

  writeUint16(value: number): void {
    const offset = this.reserve(2);
    this.view.setUint16(offset, value & 0xffff, true);
  }

  writeInt16(value: number): void {
    this.writeUint16(value);
  }

  writeUint32(value: number): void {
    const offset = this.reserve(4);
    this.view.setUint32(offset, value >>> 0, true);
  }

  writeInt32(value: number): void {
    const offset = this.reserve(4);
    this.view.setInt32(offset, value | 0, true);
  }

  writeInt64(value: bigint): void {
    const offset = this.reserve(8);
    this.view.setBigInt64(offset, BigInt.asIntN(64, value), true);
  }

  writeUint64(value: bigint): void {
    const offset = this.reserve(8);
    this.view.setBigUint64(offset, BigInt.asUintN(64, value), true);
  }

  writeFloat32(value: number): void {
    const offset = this.reserve(4);
    this.view.setFloat32(offset, value, true);
  }

  writeFloat64(value: number): void {
    const offset = this.reserve(8);
    this.view.setFloat64(offset, value, true);
  }

  writeBytes(bytes: Uint8Array): void {
    const offset = this.reserve(bytes.byteLength);
    this.buffer.set(bytes, offset);
  }

  /** A copy of everything written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }
}
