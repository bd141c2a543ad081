import { uninitializedBytes } from "./nodeBuffers.ts";
import { encodeUtf8Into, lenInBytes, SHORT_TEXT } from "./utf8.ts";

/** Writers of at most this many bytes share one slab, so a small frame costs no buffer of its own. */
const SLAB_FRAME_LIMIT = 4096;
const SLAB_SIZE = 64 * 1024;
let slab = new Uint8Array(SLAB_SIZE);
let slabView = new DataView(slab.buffer);
let slabUsed = 0;

/**
 * A growable little-endian byte writer. It writes into a region of its buffer that starts at `start`; past
 * the region's end it moves to a larger buffer of its own. `toBytes` does not reset it.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private start: number;
  /** Absolute positions in `buffer`: the end of what is written and the end of the region. */
  private end: number;
  private limit: number;

  constructor(initialCapacity = 64) {
    this.buffer = new Uint8Array(Math.max(initialCapacity, 8));
    this.view = new DataView(this.buffer.buffer);
    this.start = 0;
    this.end = 0;
    this.limit = this.buffer.byteLength;
  }

  /**
   * A writer for exactly `size` bytes; small ones are carved from a shared slab, larger ones taken from
   * `allocate` (which returns `size` bytes) when given, else allocated.
   */
  static exact(size: number, allocate?: (size: number) => Uint8Array): ByteWriter {
    if (size > SLAB_FRAME_LIMIT) {
      // Every byte of the region is written before `bytes` hands it out, so it need not be zeroed.
      const buffer = allocate === undefined ? uninitializedBytes(size) : allocate(size);
      return ByteWriter.over(buffer, new DataView(buffer.buffer, buffer.byteOffset, size), 0, size);
    }
    if (slabUsed + size > SLAB_SIZE) {
      slab = new Uint8Array(SLAB_SIZE);
      slabView = new DataView(slab.buffer);
      slabUsed = 0;
    }
    const writer = ByteWriter.over(slab, slabView, slabUsed, size);
    slabUsed += size;
    return writer;
  }

  private static over(buffer: Uint8Array, view: DataView, start: number, size: number): ByteWriter {
    const writer = Object.create(ByteWriter.prototype) as ByteWriter;
    writer.buffer = buffer;
    writer.view = view;
    writer.start = start;
    writer.end = start;
    writer.limit = start + size;
    return writer;
  }

  get length(): number {
    return this.end - this.start;
  }

  /** Makes room for `bytes` more and returns the absolute offset to write them at. */
  private reserve(bytes: number): number {
    const offset = this.end;
    if (offset + bytes > this.limit) return this.grow(bytes);
    this.end = offset + bytes;
    return offset;
  }

  private grow(bytes: number): number {
    const used = this.length;
    let capacity = Math.max(this.limit - this.start, 8) * 2;
    while (capacity < used + bytes) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(this.start, this.end));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
    this.start = 0;
    this.limit = capacity;
    this.end = used + bytes;
    return used;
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

  /** A uint32 UTF-8 byte count, then the text's UTF-8 bytes. */
  writeString(text: string): void {
    if (text.length > SHORT_TEXT) {
      this.writeLongString(text);
      return;
    }
    const byteCount = lenInBytes(text);
    const offset = this.reserve(4 + byteCount);
    this.view.setUint32(offset, byteCount, true);
    if (byteCount === text.length) {
      const buffer = this.buffer;
      for (let i = 0; i < byteCount; i++) buffer[offset + 4 + i] = text.charCodeAt(i);
    } else encodeUtf8Into(text, this.buffer.subarray(offset + 4, offset + 4 + byteCount));
  }

  /**
   * Encodes once, straight into the buffer: room for an all-ASCII text first (no text is shorter in UTF-8
   * than in UTF-16 units), and only when the encoder stops short is the rest measured and given room.
   */
  private writeLongString(text: string): void {
    const units = text.length;
    const offset = this.reserve(4 + units);
    const { read, written } = encodeUtf8Into(text, this.buffer.subarray(offset + 4, offset + 4 + units));
    let byteCount = written;
    if (read < units) {
      const countAt = offset - this.start;
      const rest = text.slice(read);
      const restBytes = lenInBytes(rest);
      this.end = offset + 4 + written;
      const restAt = this.reserve(restBytes);
      encodeUtf8Into(rest, this.buffer.subarray(restAt, restAt + restBytes));
      byteCount += restBytes;
      this.view.setUint32(this.start + countAt, byteCount, true);
      return;
    }
    this.view.setUint32(offset, byteCount, true);
  }

  /** Overwrites the uint32 at a position already written, counted from the first byte. */
  patchUint32(position: number, value: number): void {
    this.view.setUint32(this.start + position, value >>> 0, true);
  }

  /** Everything written so far, without copying; later writes may show through. */
  bytes(): Uint8Array {
    return this.buffer.subarray(this.start, this.end);
  }

  /** A copy of everything written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(this.start, this.end);
  }
}
