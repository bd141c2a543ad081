import { ByteReader } from "./byteReader.ts";
import { ByteWriter } from "./byteWriter.ts";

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

/** The message as a wire frame: uint32 size, then the fields. */
export function frameMessage<T>(message: RosMessage<T>): Uint8Array {
  const size = message.getMessageSize();
  const writer = new ByteWriter(size + 4);
  writer.writeUint32(size);
  message.serialize(writer);
  if (writer.length !== size + 4) {
    throw new Error(`${message.fullType} wrote ${writer.length - 4} bytes but reported a size of ${size}`);
  }
  return writer.toBytes();
}

/** Decodes one frame body with the type's prototype; bytes after the last field are ignored. */
export function decodeMessage<T>(prototype: RosMessage<T>, body: Uint8Array): T {
  return prototype.deserialize(new ByteReader(body));
}
