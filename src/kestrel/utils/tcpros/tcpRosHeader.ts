/*
 * Builds, reads and checks the key=value connection headers that two ROS peers exchange. The
 * create functions list their fields and hand them to serializeStringFields, which puts a total
 * length in front. Reading starts from a body without that total: it is cut into fields, split
 * into pairs and copied into a TCPRosHeader. The validate functions compare such a header with
 * what the local side expects and return an error text instead of throwing, while a field without
 * a key and = throws HeaderParseException.
 */
import { ByteReader } from "../../../kestrel_msgutils/byteReader.ts";
import { ByteWriter } from "../../../kestrel_msgutils/byteWriter.ts";
import { lenInBytes, readString, writeString } from "../../../kestrel_msgutils/serialization.ts";
import type { TCPRosChunk } from "./tcpRosChunk.ts";

/** A parsed connection header; keys other than these are accepted and not kept. */
export interface TCPRosHeader {
  topic?: string;
  type?: string;
  md5sum?: string;
  service?: string;
  error?: string;
  callerid?: string;
  /**
   * Stays undefined when the key was absent, so latching=0 can be told from no latching field.
   */
  latching?: boolean;
  tcpNoDelay: boolean;
}

/**
 * Carries the pairs read before the bad field, so toString shows how far parsing got ahead of the
 * message itself.
 */
export class HeaderParseException extends Error {
  override name = "HeaderParseException";

  constructor(
    message: string,
    readonly fields: ReadonlyMap<string, string>,
  ) {
    super(message);
  }

  override toString(): string {
    const parsed = [...this.fields].map(([key, value]) => `${key}: ${value}`).join(", ");
    return `{${parsed}}: \n ${this.message}`;
  }
}

/** uint32 total length, then each field as uint32 byte count and UTF-8 bytes. */
export function serializeStringFields(fields: readonly string[]): Uint8Array {
  // Counts encoded bytes, not characters, plus 4 for each field's own count. The single field
  // error=no takes 4 + 8 = 12, so the total says 12 and the buffer holds 16 bytes.
  const total = fields.reduce((sum, field) => sum + 4 + lenInBytes(field), 0);
  const writer = new ByteWriter(total + 4);
  writer.writeUint32(total);
  for (const field of fields) writeString(writer, field);
  return writer.toBytes();
}

export function createSubHeader(
  callerId: string,
  md5sum: string,
  topic: string,
  type: string,
  definition: string,
): Uint8Array {
  return serializeStringFields([
    `callerid=${callerId}`,
    `md5sum=${md5sum}`,
    `topic=${topic}`,
    `type=${type}`,
    `message_definition=${definition}`,
  ]);
}

export function createPubHeader(
  callerId: string,
  md5sum: string,
  type: string,
  latching: boolean,
  definition: string,
): Uint8Array {
  // Without latching the field is left out rather than sent as 0, and the reader then leaves
  // latching undefined.
  return serializeStringFields([
    `message_definition=${definition}`,
    `callerid=${callerId}`,
    ...(latching ? ["latching=1"] : []),
    `md5sum=${md5sum}`,
    `type=${type}`,
  ]);
}

export function createServiceClientHeader(callerId: string, service: string, md5sum: string): Uint8Array {
  return serializeStringFields([
    `callerid=${callerId}`,
    `service=${service}`,
    `md5sum=${md5sum}`,
    "persistent=1",
  ]);
}

export function createErrorHeader(error: string): Uint8Array {
  return serializeStringFields([`error=${error}`]);
}

/** The fields of one header body, read until its bytes are used up. */
export function deserializeStringFields(reader: ByteReader): string[] {
  const fields: string[] = [];
  while (reader.remaining > 0) fields.push(readString(reader));
  return fields;
}

/**
 * The key can't contain =, so a=b=c splits at the first one into a and b=c. The value part also
 * takes line breaks, which keeps a multi-line message definition whole.
 */
const FIELD = /(\w+)=([\s\S]*)/;

/** The key/value pairs of a header body; a later key replaces an earlier one. */
export function parseHeaderFields(payload: Uint8Array): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const field of deserializeStringFields(new ByteReader(payload))) {
    const match = FIELD.exec(field);
    if (!match) {
      throw new HeaderParseException(`Error: Invalid connection header while parsing field ${field}`, parsed);
    }
    parsed.set(match[1] as string, match[2] as string);
  }
  return parsed;
}

export function parseTcpRosHeader(chunk: TCPRosChunk): TCPRosHeader {
  const fields = parseHeaderFields(chunk.buffer);
  // A missing key or the text 0 means false; any other value, even an empty one, means true.
  const header: TCPRosHeader = { tcpNoDelay: fields.has("tcp_nodelay") && fields.get("tcp_nodelay") !== "0" };
  for (const key of ["topic", "type", "md5sum", "service", "error", "callerid"] as const) {
    const value = fields.get(key);
    if (value !== undefined) header[key] = value;
  }
  // Stricter than tcp_nodelay: only the exact text 1 is true.
  if (fields.has("latching")) header.latching = fields.get("latching") === "1";
  return header;
}

export function formatHeader(header: TCPRosHeader): string {
  return JSON.stringify(header);
}

function typeAndMd5Error(header: TCPRosHeader, type: string, md5sum: string): string | null {
  // The * wildcard counts only in the received header; an expected * is matched by nothing but
  // another *. A publisher's reply without a type ends here as incorrect type [undefined], since
  // validatePubHeader makes no presence check.
  if (header.type !== type && header.type !== "*") {
    return `Got incorrect type [${header.type}] expected [${type}]`;
  }
  if (header.md5sum !== md5sum && header.md5sum !== "*") {
    return `Got incorrect md5sum [${header.md5sum}] expected [${md5sum}]`;
  }
  return null;
}

/** Null when a subscriber's header fits the publisher, else the error text for the reply. */
export function validateSubHeader(
  header: TCPRosHeader,
  topic: string,
  type: string,
  md5sum: string,
): string | null {
  for (const field of ["topic", "type", "md5sum"] as const) {
    // An empty value counts as missing too. Checking presence first lets the reply name the absent
    // field, where the comparisons below would report [undefined].
    if (!header[field]) return `Connection header missing expected field [${field}]`;
  }
  // The topic must match exactly; * is no wildcard here.
  if (header.topic !== topic) return `Got incorrect topic [${header.topic}] expected [${topic}]`;
  return typeAndMd5Error(header, type, md5sum);
}

/** Null when a publisher's reply fits the subscriber, else the error text. */
export function validatePubHeader(header: TCPRosHeader, type: string, md5sum: string): string | null {
  return typeAndMd5Error(header, type, md5sum);
}
