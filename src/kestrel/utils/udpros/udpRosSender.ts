import type { Clock } from "../../../platform/clock.ts";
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

/** A send whose connection has not closed this long after it began is cut off. */
export const SEND_BOUND_MS = 5000;

/** Messages on their way to one datagram subscriber at once; a further one is dropped for it. */
export const MAX_SENDS_IN_FLIGHT = 8;

/** A publisher's datagram subscriber, known by the caller that asked for it. */
export class DatagramSubscriber {
  private inFlight = 0;

  constructor(
    readonly callerId: string,
    readonly options: UdpSocketOptions,
  ) {}

  /**
   * Sends one framed message over a connection of its own, in the background; a failure loses it for
   * this subscriber only. Connections are bounded in number and in time.
   */
  send(platform: { tcp: TcpPlatform; clock: Clock }, messageId: number, frame: Uint8Array): void {
    const { host, port } = this.options;
    if (this.inFlight >= MAX_SENDS_IN_FLIGHT) {
      loggers.kestrel.warnThrottled(
        `Dropping datagram messages to ${host}:${port}: ${MAX_SENDS_IN_FLIGHT} are still being sent`,
      );
      return;
    }
    this.inFlight++;
    this.sendOnce(platform, messageId, frame)
      .catch((error: unknown) =>
        loggers.kestrel.error(`Error sending a datagram message to ${host}:${port}: ${errorMessage(error)}`),
      )
      .finally(() => this.inFlight--);
  }

  private async sendOnce(
    { tcp, clock }: { tcp: TcpPlatform; clock: Clock },
    messageId: number,
    frame: Uint8Array,
  ): Promise<void> {
    const blocks = udpBlocks(frame, this.options, messageId);
    const socket = await tcp.connect({ host: this.options.host, port: this.options.port });
    const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    const timer = clock.setTimeout(() => socket.destroy(), SEND_BOUND_MS);
    for (const block of blocks) socket.write(block);
    socket.end();
    await closed;
    clock.clearTimeout(timer);
  }
}
