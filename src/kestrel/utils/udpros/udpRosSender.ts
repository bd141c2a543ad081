import { errorMessage } from "../../../platform/errorMessage.ts";
import type { TcpPlatform } from "../../../platform/tcp.ts";
import { loggers } from "../logging/logger.ts";
import { UDPROS_HEADER_LENGTH, UDPRosHeader, UdpOpcode } from "./udpRosHeader.ts";

/** A publisher's record of one datagram subscriber. */
export interface UdpSocketOptions {
  port: number;
  host: string;
  /** Bytes per datagram, header included; always above the header's 8. */
  maxDatagramSize: number;
  connectionId: number;
}

/** The block field is 16 bits wide, so a message can't be cut into more blocks than this. */
const MAX_BLOCKS = 0xffff;

/** The blocks of one frame: header and slice each, the first carrying the block count. */
export function udpBlocks(frame: Uint8Array, options: UdpSocketOptions, messageId: number): Uint8Array[] {
  const capacity = options.maxDatagramSize - UDPROS_HEADER_LENGTH;
  const count = Math.max(1, Math.ceil(frame.byteLength / capacity));
  if (count > MAX_BLOCKS) {
    throw new Error(
      `A frame of ${frame.byteLength} bytes needs ${count} blocks of ${capacity} bytes; at most ${MAX_BLOCKS} fit in the block field`,
    );
  }
  const blocks: Uint8Array[] = [];
  for (let index = 0; index < count; index++) {
    const header = new UDPRosHeader(
      index === 0 ? UdpOpcode.FIRST_BLOCK : UdpOpcode.FURTHER_BLOCK,
      options.connectionId & 0xff,
      messageId & 0xff,
      index === 0 ? count : index,
    ).toBytes();
    const slice = frame.subarray(index * capacity, Math.min(frame.byteLength, (index + 1) * capacity));
    const block = new Uint8Array(header.byteLength + slice.byteLength);
    block.set(header);
    block.set(slice, header.byteLength);
    blocks.push(block);
  }
  return blocks;
}

/** Sends one framed message over a connection of its own; a failure loses it for this subscriber only. */
export async function sendMsgToUdpClient(
  tcp: TcpPlatform,
  options: UdpSocketOptions,
  messageId: number,
  frame: Uint8Array,
): Promise<void> {
  try {
    const blocks = udpBlocks(frame, options, messageId);
    const socket = await tcp.connect({ host: options.host, port: options.port });
    for (const block of blocks) socket.write(block);
    socket.end();
  } catch (error) {
    loggers.kestrel.error(
      `Error sending a datagram message to ${options.host}:${options.port}: ${errorMessage(error)}`,
    );
  }
}
