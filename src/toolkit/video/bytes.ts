/** Bytes that grow at the end and are consumed from the front, without copying on every read. */
export class ByteQueue {
  private buffer = new Uint8Array(0);
  private start = 0;
  private end = 0;

  get length(): number {
    return this.end - this.start;
  }

  push(bytes: Uint8Array): void {
    if (this.end + bytes.length > this.buffer.length) {
      const kept = this.end - this.start;
      const grown = new Uint8Array(Math.max(kept + bytes.length, this.buffer.length * 2, 4096));
      grown.set(this.buffer.subarray(this.start, this.end));
      this.buffer = grown;
      this.start = 0;
      this.end = kept;
    }
    this.buffer.set(bytes, this.end);
    this.end += bytes.length;
  }

  /** The first bytes as a view; valid until the next `push`. */
  peek(count = this.length): Uint8Array {
    return this.buffer.subarray(this.start, this.start + Math.min(count, this.length));
  }

  /** Removes and returns the first `count` bytes as a copy. */
  take(count: number): Uint8Array {
    const taken = this.buffer.slice(this.start, this.start + count);
    this.skip(count);
    return taken;
  }

  skip(count: number): void {
    this.start = Math.min(this.start + count, this.end);
    if (this.start === this.end) {
      this.start = 0;
      this.end = 0;
    }
  }

  /** Where `needle` first occurs at or after `from`; -1 when it does not. */
  indexOf(needle: Uint8Array, from = 0): number {
    const data = this.peek();
    const first = needle[0];
    for (
      let index = data.indexOf(first ?? 0, from);
      index >= 0;
      index = data.indexOf(first ?? 0, index + 1)
    ) {
      if (index + needle.length > data.length) return -1;
      let matched = true;
      for (let offset = 1; offset < needle.length; offset++) {
        if (data[index + offset] !== needle[offset]) {
          matched = false;
          break;
        }
      }
      if (matched) return index;
    }
    return -1;
  }
}

export const CRLF = new Uint8Array([13, 10]);
const latin1 = new TextDecoder("latin1");

export function latin1Text(bytes: Uint8Array): string {
  return latin1.decode(bytes);
}

export function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}
