import type { ByteReader } from "./byteReader.ts";
import type { ByteWriter } from "./byteWriter.ts";
import { RosTime } from "./rosTime.ts";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** Long texts are measured by encoding them into a reused buffer, far faster than a loop over them. */
const LONG_TEXT = 256;
let scratch = new Uint8Array(0);

export function lenInBytes(text: string): number {
  if (text.length > LONG_TEXT) {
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

export function writeString(writer: ByteWriter, text: string): void {
  const bytes = encoder.encode(text);
  writer.writeUint32(bytes.byteLength);
  writer.writeBytes(bytes);
}

/** Reads a uint32 byte count and that many bytes of strict UTF-8. */
export function readString(reader: ByteReader): string {
  const count = reader.readUint32();
  if (count < 1) return "";
  const bytes = reader.readView(count);
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new Error(`A string field of ${count} bytes is not valid UTF-8`, { cause: error });
  }
}

export function writeTime(writer: ByteWriter, time: RosTime): void {
  writer.writeUint32(time.secs);
  writer.writeUint32(time.nsecs);
}

export function readTime(reader: ByteReader): RosTime {
  const secs = reader.readUint32();
  return new RosTime(secs, reader.readUint32());
}

export function writeArray<T>(
  writer: ByteWriter,
  list: readonly T[],
  writeElement: (element: T) => void,
): void {
  writer.writeUint32(list.length);
  for (const element of list) writeElement(element);
}

export function readArray<T>(reader: ByteReader, readElement: () => T): T[] {
  const count = reader.readUint32();
  if (count > reader.remaining)
    throw new Error(`An array count of ${count} exceeds the ${reader.remaining} bytes left`);
  const list: T[] = new Array(count);
  for (let i = 0; i < count; i++) list[i] = readElement();
  return list;
}
