/*
 * Checks how a framed message is cut into datagram blocks and how a subscriber puts them together
 * again. The first group calls udpBlocks and reads the headers back with UDPRosHeader. The second
 * feeds such blocks straight into a SubscriberImpl, so no datagram travels over a socket. Both
 * take their options from one helper, whose default connection id 1 is also set on the subscriber.
 */
import { describe, expect, it } from "vitest";
import { ByteReader } from "../../../kestrel_msgutils/byteReader.ts";
import { frameMessage } from "../../../kestrel_msgutils/rosMessage.ts";
import { StringMessage } from "../../../msgs/std_msgs/msgs/String.ts";
import { SubscriberImpl } from "../../impl/subscriberImpl.ts";
import type { Node } from "../../node.ts";
import { configureRosLogging } from "../logging/logger.ts";
import { UDPRosHeader } from "./udpRosHeader.ts";
import { type UdpSocketOptions, udpBlocks } from "./udpRosSender.ts";

configureRosLogging({ sink: () => {} });

/**
 * udpBlocks reads only maxDatagramSize and connectionId, so host and port just complete the type.
 * 1500 bytes less the 8-byte header leave 1492 for payload.
 */
const options = (connectionId = 1): UdpSocketOptions => ({
  host: "127.0.0.1",
  port: 9,
  maxDatagramSize: 1500,
  connectionId,
});

const headerOf = (block: Uint8Array) => UDPRosHeader.deserialize(new ByteReader(block));

describe("datagram blocks", () => {
  // 1492 bytes exactly fill one block. 2000 need two, of 1492 + 8 = 1500 and 508 + 8 = 516 bytes;
  // the block field holds the count 2 in the first and the index 1 in the second. An empty frame
  // still gives one block, a bare header.
  it.each<[number, Array<[number, number, number]>]>([
    [1000, [[0, 1, 1008]]],
    [1492, [[0, 1, 1500]]],
    [
      2000,
      [
        [0, 2, 1500],
        [1, 1, 516],
      ],
    ],
    [0, [[0, 1, 8]]],
  ])("cuts a frame of %i bytes into (opcode, block, size) %j", (length, expected) => {
    const blocks = udpBlocks(new Uint8Array(length), options(), 7);
    expect(blocks.map((block) => [headerOf(block).opcode, headerOf(block).block, block.byteLength])).toEqual(
      expected,
    );
  });

  it("puts the low 8 bits of connection and message ids on the wire", () => {
    // 257 & 0xff is 1 and 300 & 0xff is 44.
    const header = headerOf(udpBlocks(new Uint8Array(1), options(257), 300)[0] as Uint8Array);
    expect([header.connectionId, header.messageId]).toEqual([1, 44]);
  });

  it("refuses a frame that needs more blocks than the 16-bit block field holds", () => {
    // One payload byte per datagram makes the block count equal the frame length, so 65535 bytes
    // reach the limit and 65536 go past it.
    const tiny = { ...options(), maxDatagramSize: 9 };
    expect(udpBlocks(new Uint8Array(0xffff), tiny, 1)).toHaveLength(0xffff);
    expect(() => udpBlocks(new Uint8Array(0x10000), tiny, 1)).toThrow(/needs 65536 blocks/);
  });

  it("refuses a datagram shorter than its header", () => {
    expect(() => UDPRosHeader.deserialize(new ByteReader(new Uint8Array(5)))).toThrow(
      "Invalid UDPRosHeader remainingLength < 8",
    );
  });
});

describe("datagram reassembly", () => {
  const node = { master: { registerSubscriber: async () => [] } } as unknown as Node;
  const receiver = () => {
    const subscriber = new SubscriberImpl(node, "/udp", StringMessage.$prototype);
    subscriber.udpConnectionId = 1;
    const got: string[] = [];
    subscriber.messageStream.listen((message) => got.push(message.data));
    const feed = (block: Uint8Array) => {
      // Deserializing moves the reader past the 8 header bytes, so the same reader then stands at
      // the payload the subscriber is to take.
      const reader = new ByteReader(block);
      subscriber.handleMessageChunk(UDPRosHeader.deserialize(reader), reader);
    };
    return { got, feed };
  };
  // 2000 characters exceed the 1492 bytes one block carries, so this frame needs a second block.
  const frame = frameMessage(new StringMessage({ data: "y".repeat(2000) }));

  it("delivers a one-block message at once and a two-block one after its second block", () => {
    const { got, feed } = receiver();
    feed(udpBlocks(frameMessage(new StringMessage({ data: "short" })), options(), 1)[0] as Uint8Array);
    expect(got).toEqual(["short"]);
    const [first, second] = udpBlocks(frame, options(), 2);
    feed(first as Uint8Array);
    expect(got).toHaveLength(1);
    feed(second as Uint8Array);
    expect(got[1]).toBe("y".repeat(2000));
  });

  it("ignores a further block of another message and keeps the record", () => {
    const { got, feed } = receiver();
    const [first, second] = udpBlocks(frame, options(), 3);
    // Same connection id and same index 1 as the awaited block; only message id 4 instead of 3
    // sets it apart.
    const [, stranger] = udpBlocks(frame, options(), 4);
    feed(first as Uint8Array);
    feed(stranger as Uint8Array);
    expect(got).toEqual([]);
    feed(second as Uint8Array);
    expect(got).toHaveLength(1);
  });
});
