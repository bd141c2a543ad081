import { type ByteQueue, latin1Text } from "./bytes.ts";

export interface ResponseHead {
  status: number;
  statusText: string;
  /** Header names in lower case; a repeated header keeps its last value. */
  headers: Map<string, string>;
}

/** The longest response or part head read; a longer one is not an MJPEG stream. */
export const MAX_HEAD_BYTES = 16 * 1024;

const HEAD_END = new Uint8Array([13, 10, 13, 10]);

/**
 * Takes the header lines up to the empty line off the queue; null while they are incomplete. A head
 * longer than `MAX_HEAD_BYTES` throws.
 */
export function takeHeaderLines(queue: ByteQueue): string[] | null {
  const end = queue.indexOf(HEAD_END);
  if (end < 0) {
    if (queue.length > MAX_HEAD_BYTES) throw new Error("The camera sent a header block that never ends");
    return null;
  }
  const text = latin1Text(queue.take(end));
  queue.skip(HEAD_END.length);
  return text.split("\r\n");
}

export function parseHeaders(lines: readonly string[]): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(":");
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** The status line and headers of an HTTP response; null while incomplete. */
export function takeResponseHead(queue: ByteQueue): ResponseHead | null {
  const lines = takeHeaderLines(queue);
  if (!lines) return null;
  const [statusLine = "", ...headerLines] = lines;
  const match = /^HTTP\/1\.[01] (\d{3}) ?(.*)$/.exec(statusLine);
  if (!match) throw new Error(`The camera did not answer in HTTP: "${statusLine.slice(0, 80)}"`);
  return { status: Number(match[1]), statusText: match[2] ?? "", headers: parseHeaders(headerLines) };
}

/** The boundary of a multipart content type, without quotes; null when the type is not multipart. */
export function multipartBoundary(contentType: string): string | null {
  const [type = "", ...params] = contentType.split(";");
  if (!type.trim().toLowerCase().startsWith("multipart/")) return null;
  for (const param of params) {
    const equals = param.indexOf("=");
    if (equals < 0 || param.slice(0, equals).trim().toLowerCase() !== "boundary") continue;
    const value = param.slice(equals + 1).trim();
    const unquoted = value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
    return unquoted === "" ? null : unquoted;
  }
  return null;
}
