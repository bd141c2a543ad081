/*
 * Reads and writes strings, times and arrays by combining the fixed-width calls of a ByteReader or
 * ByteWriter. Reads must follow the order of the writes. The array callbacks receive no reader or
 * writer, so they must use the same one that was passed in.
 */
import type { ByteReader } from "./byteReader.ts";
import type { ByteWriter } from "./byteWriter.ts";
import { RosTime } from "./rosTime.ts";
import { decodeUtf8 } from "./utf8.ts";

export { lenInBytes } from "./utf8.ts";

export function writeString(writer: ByteWriter, text: string): void {
  writer.writeString(text);
}

/** Reads a uint32 byte count and that many bytes of strict UTF-8. */
export function readString(reader: ByteReader): string {
  const count = reader.readUint32();
  if (count < 1) return "";
  const bytes = reader.readView(count);
  try {
    return decodeUtf8(bytes);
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
  // Seconds come first on the wire, so they are read before this call.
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
  // Checked before the array is allocated: with 3 bytes left a count of 4 throws, while 3 passes.
  if (count > reader.remaining)
    throw new Error(`An array count of ${count} exceeds the ${reader.remaining} bytes left`);
  const list: T[] = new Array(count);
  for (let i = 0; i < count; i++) list[i] = readElement();
  return list;
}
