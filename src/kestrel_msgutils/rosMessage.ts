import { ByteReader } from "./byteReader.ts";
import { ByteWriter } from "./byteWriter.ts";
import { RosMessageBase } from "./messageSchema.ts";

/** What the ROS client needs of a message; reached through a class's shared `$prototype`. */
export interface RosMessage<T> {
  readonly fullType: string;
  readonly md5sum: string;
  readonly messageDefinition: string;
  serialize(writer: ByteWriter): void;
  /** Reads one message and returns a new instance; the receiver is left unchanged. */
  deserialize(reader: ByteReader): T;
  getMessageSize(): number;
}

/** A service type: its name, md5 sum and the prototype that decodes replies. */
export interface RosServiceMessage<
  Request extends RosMessage<Request>,
  Response extends RosMessage<Response>,
> {
  readonly fullType: string;
  readonly md5sum: string;
  readonly response: Response;
  /** Present only to tie the request type to the service; never read. */
  readonly requestType?: Request;
}

/**
 * The message as a wire frame: uint32 size, then the fields, serialised once into a buffer of that size
 * (a large one from `allocate` when given, see `ByteWriter.exact`). Schema messages size long texts as if
 * ASCII; one that is not makes the writer grow into memory of its own, and the length prefix is then set to
 * what was written.
 */
export function frameMessage<T>(message: RosMessage<T>, allocate?: (size: number) => Uint8Array): Uint8Array {
  const schemaMessage = message instanceof RosMessageBase;
  const size = schemaMessage ? message.framingSize() : message.getMessageSize();
  const writer = ByteWriter.exact(size + 4, allocate);
  writer.writeUint32(size);
  message.serialize(writer);
  const written = writer.length - 4;
  if (written !== size) {
    if (!schemaMessage || written < size)
      throw new Error(`${message.fullType} wrote ${written} bytes but reported a size of ${size}`);
    writer.patchUint32(0, written);
  }
  return writer.bytes();
}

/** Decodes one frame body with the type's prototype; bytes after the last field are ignored. */
export function decodeMessage<T>(prototype: RosMessage<T>, body: Uint8Array): T {
  return prototype.deserialize(new ByteReader(body));
}
