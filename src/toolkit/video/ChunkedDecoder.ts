/*
 * Turns a chunked HTTP body back into its payload, whatever the pieces it arrives in. Input is
 * queued, and a loop moves between three states, size line, chunk data and closing CRLF, stopping
 * when the queue holds too little for the next step.
 */
import { ByteQueue, CRLF, latin1Text } from "./bytes.ts";

/** Undoes HTTP/1.1 chunked transfer coding as the bytes arrive. */
export class ChunkedDecoder {
  private readonly input = new ByteQueue();
  /** Bytes still due in the current chunk, or -1 while a size line is awaited. */
  private remaining = -1;
  /**
   * True between a chunk's last data byte and the CRLF that must follow it.
   */
  private awaitingCrlf = false;
  ended = false;

  /** The payload bytes that the new input completes. */
  feed(bytes: Uint8Array): Uint8Array[] {
    this.input.push(bytes);
    const out: Uint8Array[] = [];
    while (!this.ended) {
      if (this.awaitingCrlf) {
        if (this.input.length < 2) break;
        const crlf = this.input.take(2);
        if (crlf[0] !== 13 || crlf[1] !== 10) throw new Error("The camera's chunked stream is malformed");
        this.awaitingCrlf = false;
      } else if (this.remaining < 0) {
        const lineEnd = this.input.indexOf(CRLF);
        if (lineEnd < 0) {
          // Without this limit, a peer that sends no line end would make the queue grow forever.
          if (this.input.length > 1024) throw new Error("The camera's chunked stream is malformed");
          break;
        }
        // Drops any chunk extension: "1a;x=y" leaves "1a", which is 26 bytes.
        const sizeText = latin1Text(this.input.take(lineEnd)).split(";")[0]?.trim() ?? "";
        this.input.skip(2);
        // The pattern is needed because parseInt alone would accept "1zz" as 1.
        const size = /^[0-9a-fA-F]{1,8}$/.test(sizeText) ? Number.parseInt(sizeText, 16) : Number.NaN;
        if (Number.isNaN(size)) throw new Error("The camera's chunked stream is malformed");
        // The zero-size chunk ends the body; trailer bytes after it are left unread.
        if (size === 0) this.ended = true;
        else this.remaining = size;
      } else {
        if (this.input.length === 0) break;
        // A chunk is handed on as it arrives, so one chunk may come out as several pieces.
        const count = Math.min(this.remaining, this.input.length);
        out.push(this.input.take(count));
        this.remaining -= count;
        if (this.remaining === 0) {
          this.remaining = -1;
          this.awaitingCrlf = true;
        }
      }
    }
    return out;
  }
}
