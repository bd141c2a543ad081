import { nodeLatin1 } from "./nodeBuffers.ts";

/** Texts of at most this many UTF-16 units (or bytes, decoding) take the loop paths; longer ones the codecs. */
export const SHORT_TEXT = 64;

/**
 * Long texts are decoded in pieces of about this many bytes, each cut where a character starts: the decoder
 * is several times faster on pieces of this size than on one large input.
 */
export const DECODE_PIECE = 64 * 1024;

const encoder = new TextEncoder();
/** `ignoreBOM` keeps a leading U+FEFF in the text, as other ROS peers do, and lets pieces be decoded apart. */
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
let scratch = new Uint8Array(0);

/** The platform's own ASCII check, when it has handed one in; long texts are checked with it. */
let platformIsAscii: ((bytes: Uint8Array) => boolean) | undefined;

/** Hands in the platform's ASCII check (the same answers as `isAscii`, faster); undefined drops it. */
export function setAsciiCheck(check: ((bytes: Uint8Array) => boolean) | undefined): void {
  platformIsAscii = check;
}

/** True when no byte has its high bit set; reads four bytes at a time where they are aligned. */
export function isAscii(bytes: Uint8Array): boolean {
  const length = bytes.byteLength;
  let seen = 0;
  let i = 0;
  const head = (4 - (bytes.byteOffset & 3)) & 3;
  if (length < head + 4) {
    for (; i < length; i++) seen |= bytes[i] as number;
    return (seen & 0x80) === 0;
  }
  for (; i < head; i++) seen |= bytes[i] as number;
  // Int32Array, not Uint32Array: its elements stay small integers for V8, never doubles.
  const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, (length - i) >>> 2);
  const count = words.length;
  let other = 0;
  let w = 0;
  for (; w + 1 < count; w += 2) {
    seen |= words[w] as number;
    other |= words[w + 1] as number;
  }
  if (w < count) seen |= words[w] as number;
  for (i += count * 4; i < length; i++) seen |= bytes[i] as number;
  return ((seen | other) & 0x80808080) === 0;
}

/** The byte count of the text's UTF-8 encoding; a lone surrogate counts as U+FFFD, 3 bytes. */
export function lenInBytes(text: string): number {
  if (text.length > SHORT_TEXT) {
    if (scratch.byteLength < text.length * 3) scratch = new Uint8Array(text.length * 3);
    return encoder.encodeInto(text, scratch).written;
  }
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Encodes as much of the text as fits into `target`; returns how many UTF-16 units went in and how many bytes
 * they took. A surrogate pair that does not fit whole is left out whole.
 */
export function encodeUtf8Into(text: string, target: Uint8Array): TextEncoderEncodeIntoResult {
  return encoder.encodeInto(text, target);
}

/** Strict UTF-8: throws a TypeError on bytes that are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string {
  const length = bytes.byteLength;
  if (length <= SHORT_TEXT) {
    for (let i = 0; i < length; i++) if ((bytes[i] as number) >= 0x80) return decoder.decode(bytes);
    return String.fromCharCode.apply(null, bytes as unknown as number[]);
  }
  if (length <= DECODE_PIECE) return decoder.decode(bytes);
  const ascii = (platformIsAscii ?? isAscii)(bytes) ? nodeLatin1(bytes) : undefined;
  if (ascii !== undefined) return ascii;
  let text = "";
  let start = 0;
  while (start < length) {
    let end = Math.min(start + DECODE_PIECE, length);
    // Cut before a character's first byte; more than three continuation bytes in a row are invalid anyway
    // and fail in the next piece.
    for (let back = 0; back < 3 && end < length && ((bytes[end] as number) & 0xc0) === 0x80; back++) end--;
    text += decoder.decode(bytes.subarray(start, end));
    start = end;
  }
  return text;
}
