/*
 * Defines the fixed binary header of datagram blocks and the key=value connection headers that go
 * with this transport. serialize and deserialize handle the same four fields in the same order and
 * widths, so one can't change without the other. The connection headers reuse the length-prefixed
 * format and the parser of the TCP side.
 */
import type { ByteReader } from "../../../kestrel_msgutils/byteReader.ts";
import { ByteWriter } from "../../../kestrel_msgutils/byteWriter.ts";
import { HeaderParseException, parseHeaderFields, serializeStringFields } from "../tcpros/tcpRosHeader.ts";

/**
 * 4 bytes of opcode, 1 of connection id, 1 of message id and 2 of block. udpBlocks takes this off
 * the datagram size to get the room for payload.
 */
export const UDPROS_HEADER_LENGTH = 8;

/**
 * The numbers themselves go on the wire. Whether a block has opcode 0 or 1 also decides if its
 * block field is a count or an index.
 */
export enum UdpOpcode {
  FIRST_BLOCK = 0,
  FURTHER_BLOCK = 1,
  PING = 2,
  ERROR = 3,
}

/** The 8-byte header in front of every datagram block. */
export class UDPRosHeader {
  constructor(
    readonly opcode: number,
    readonly connectionId: number,
    readonly messageId: number,
    /** Block count in a first block, block index in a further one. */
    readonly block: number,
  ) {}

  static deserialize(reader: ByteReader): UDPRosHeader {
    if (reader.remaining < UDPROS_HEADER_LENGTH) {
      throw new HeaderParseException("Invalid UDPRosHeader remainingLength < 8", new Map());
    }
    // Arguments are evaluated left to right, so the reads follow the wire order. The payload is
    // left unread in the reader.
    return new UDPRosHeader(reader.readUint32(), reader.readUint8(), reader.readUint8(), reader.readUint16());
  }

  /** Checks the syntax of a datagram-transport connection header given as text. */
  static parse(headerText: string): Map<string, string> {
    return parseHeaderFields(new TextEncoder().encode(headerText));
  }

  serialize(writer: ByteWriter): void {
    writer.writeUint32(this.opcode);
    // Nothing is masked here; udpBlocks cuts both ids to 8 bits before it builds the header.
    writer.writeUint8(this.connectionId);
    writer.writeUint8(this.messageId);
    writer.writeUint16(this.block);
  }

  toBytes(): Uint8Array {
    const writer = new ByteWriter(UDPROS_HEADER_LENGTH);
    this.serialize(writer);
    return writer.toBytes();
  }

  toString(): string {
    return `UDPRosHeader(opcode: ${this.opcode}, connectionId: ${this.connectionId}, messageId: ${this.messageId}, block: ${this.block})`;
  }
}

export function createUdpSubHeader(
  callerId: string,
  md5sum: string,
  topic: string,
  type: string,
): Uint8Array {
  return serializeStringFields([
    `callerid=${callerId}`,
    `md5sum=${md5sum}`,
    `topic=${topic}`,
    `type=${type}`,
  ]);
}

export function createUdpPubHeader(
  callerId: string,
  md5sum: string,
  type: string,
  definition: string,
): Uint8Array {
  return serializeStringFields([
    `callerid=${callerId}`,
    `md5sum=${md5sum}`,
    `type=${type}`,
    `message_definition=${definition}`,
  ]);
}
