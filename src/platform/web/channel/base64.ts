/**
 * Converts between bytes and base64 through btoa and atob, which use strings holding one byte per
 * character. The chunk size limits the arguments of each String.fromCharCode call, since spreading
 * a large array can exceed the engine's limit.
 */
const CHUNK = 0x8000;

/** Base64 of bytes, or of the UTF-8 bytes of a text. */
export function toBase64(data: Uint8Array | string): string {
  const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
  let binary = "";
  // 70,000 bytes take three passes, of 32,768, 32,768 and 4,464.
  for (let at = 0; at < bytes.byteLength; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}
