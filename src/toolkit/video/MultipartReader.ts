import { asciiBytes, ByteQueue, CRLF } from "./bytes.ts";
import { parseHeaders, takeHeaderLines } from "./responseHead.ts";

/** The largest camera frame taken; a part growing past it means the stream is not what it says. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

type ReaderState = "boundary" | "head" | "body";

/**
 * Takes the parts of a multipart/x-mixed-replace body apart as the bytes arrive. A part is read by its
 * Content-Length when it gives one, otherwise up to the next boundary. Throws on a body that breaks the
 * format.
 */
export class MultipartReader {
  private readonly input = new ByteQueue();
  private readonly boundary: Uint8Array;
  private state: ReaderState = "boundary";
  private partLength: number | null = null;
  /** Where the search for the next boundary goes on: the bytes before it were searched already. */
  private scanFrom = 0;
  /** The closing boundary came: nothing follows. */
  ended = false;

  constructor(boundary: string) {
    this.boundary = asciiBytes(boundary);
  }

  /** The parts that the new bytes complete, in order. */
  feed(bytes: Uint8Array): Uint8Array[] {
    this.input.push(bytes);
    const parts: Uint8Array[] = [];
    for (;;) {
      if (this.ended) return parts;
      if (this.state === "boundary" && !this.skipBoundary()) break;
      if (this.state === "head" && !this.readPartHead()) break;
      if (this.state === "body") {
        const part = this.readPartBody();
        if (!part) break;
        parts.push(part);
      }
    }
    if (this.input.length > MAX_FRAME_BYTES) {
      throw new Error(`The camera sent a frame larger than ${MAX_FRAME_BYTES} bytes`);
    }
    return parts;
  }

  /** Drops everything up to and including the next boundary line. */
  private skipBoundary(): boolean {
    const at = this.findBoundary();
    if (at < 0) return false;
    const after = at + this.boundary.length;
    const lineEnd = this.input.indexOf(CRLF, after);
    if (lineEnd < 0) return false;
    const closing = this.input.peek(after + 2).subarray(after);
    this.input.skip(lineEnd + 2);
    if (closing[0] === 45 && closing[1] === 45) this.ended = true;
    else this.state = "head";
    return true;
  }

  /** The next boundary's position; each byte is searched once however many pieces the part comes in. */
  private findBoundary(): number {
    const at = this.input.indexOf(this.boundary, this.scanFrom);
    this.scanFrom = at < 0 ? Math.max(0, this.input.length - this.boundary.length + 1) : 0;
    return at;
  }

  private readPartHead(): boolean {
    const start = this.input.peek(2);
    let headers = new Map<string, string>();
    if (start.length < 2) return false;
    if (start[0] === 13 && start[1] === 10) {
      this.input.skip(2);
    } else {
      const lines = takeHeaderLines(this.input);
      if (!lines) return false;
      headers = parseHeaders(lines);
    }
    const length = headers.get("content-length");
    this.partLength = length !== undefined && /^\d+$/.test(length) ? Number(length) : null;
    if (this.partLength !== null && this.partLength > MAX_FRAME_BYTES) {
      throw new Error(`The camera announced a frame of ${this.partLength} bytes`);
    }
    this.state = "body";
    return true;
  }

  private readPartBody(): Uint8Array | null {
    if (this.partLength !== null) {
      if (this.input.length < this.partLength) return null;
      this.state = "boundary";
      return this.input.take(this.partLength);
    }
    const at = this.findBoundary();
    if (at < 0) return null;
    const data = this.input.peek(at);
    let end = at;
    if (end >= 2 && data[end - 1] === 45 && data[end - 2] === 45) end -= 2;
    if (end >= 2 && data[end - 1] === 10 && data[end - 2] === 13) end -= 2;
    const part = this.input.take(end);
    this.state = "boundary";
    return part;
  }
}
