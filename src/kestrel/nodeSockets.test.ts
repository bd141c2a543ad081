/*
 * Runs real nodes on loopback sockets and checks what a peer sees: error replies, header
 * time-outs, back-pressure, datagrams, shared registries and shutdown. Most cases use one node,
 * started once, and a raw TCP client that plays the remote side. Since sockets deliver on later
 * turns of the event loop, the tests poll for a state before they act on it. Topics and captured
 * logs pile up across cases, so each case uses names of its own and searches the log instead of
 * counting its lines.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";
import { FakeClock } from "../../testing/toolkit/FakeClock.ts";
import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import { StringMessage } from "../msgs/std_msgs/msgs/String.ts";
import type { TcpSocket } from "../platform/tcp.ts";
import { configureSettings } from "../settings/settings.ts";
import { MAX_UNSENT_BYTES } from "./impl/publisherImpl.ts";
import { initNode } from "./kestrel.ts";
import type { NodeHandle } from "./nodeHandle.ts";
import { HEADER_TIMEOUT_MS } from "./nodeSockets.ts";
import { configureRosLogging, type LogLevel, loggers } from "./utils/logging/logger.ts";
import {
  createSubHeader,
  deserializeStringFields,
  serializeStringFields,
} from "./utils/tcpros/tcpRosHeader.ts";

// No master: registrations fail and are logged; the sockets work all the same.
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: 1 });
/**
 * Filled by every node in the file and never emptied, so an assertion can find a line but can't
 * tell which case wrote it unless the text is distinctive.
 */
const logs: Array<[LogLevel, string, string]> = [];
configureRosLogging({ sink: (...line) => logs.push(line) });

const tcp = nodeRosPlatform().tcp;
let handle: NodeHandle;

beforeAll(async () => {
  handle = await initNode("sockets", [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
  handle.advertise("/published", StringMessage.$prototype);
});
afterAll(() => handle.shutdown());

/** Connects, sends the bytes, and collects what comes back until the node closes the connection. */
async function exchange(port: number, bytes: Uint8Array, closeAfterMs = 3000): Promise<Uint8Array> {
  const socket = await tcp.connect({ host: "127.0.0.1", port });
  const received: number[] = [];
  socket.on("data", (chunk) => received.push(...chunk));
  // Whichever comes first settles the promise: true for a close by the node, false for the timer.
  // The later call to resolve has no effect.
  const closed = new Promise<boolean>((resolve) => {
    socket.on("close", () => resolve(true));
    setTimeout(() => resolve(false), closeAfterMs);
  });
  socket.write(bytes);
  const byNode = await closed;
  socket.destroy();
  // Thrown after the socket is destroyed, so a failing case leaves no open connection behind for
  // the next one.
  if (!byNode) throw new Error(`The node kept the connection open; it sent ${received.length} bytes`);
  return Uint8Array.from(received);
}

/**
 * Skips the four-byte total length, then reads the rest as length-prefixed fields. A reply with
 * more than one field shows up as extra array entries.
 */
function errorReply(bytes: Uint8Array): string[] {
  const reader = new ByteReader(bytes);
  reader.readUint32();
  return deserializeStringFields(reader);
}

const fields = (...texts: string[]) => serializeStringFields(texts);

describe("the TCPROS server", () => {
  // Each row gives a title, the bytes to send, the expected reply and, for some, a pattern for the
  // error log. The last row is built by hand: a frame of 5 bytes whose field claims 100 but holds
  // the single byte 65, so the frame is whole and the fault lies in the field.
  it.each<[string, Uint8Array, RegExp, RegExp?]>([
    [
      "neither topic nor service",
      fields("callerid=/x"),
      /^error=Connection header TCPRosChunk\(buffer: \[[\d, ]+\], serviceResponse: false, serviceResponseSuccess: null\) has neither topic nor service$/,
    ],
    [
      "an unknown topic",
      fields("topic=/nobody", "md5sum=*", "type=*"),
      /^error=Topic \/nobody is not published by \/sockets$/,
    ],
    ["a service", fields("service=/svc", "md5sum=*"), /^error=Service \/svc is not provided by \/sockets$/],
    [
      "a field without key=value",
      fields("topic=/published", "nonsense"),
      /^error=Unable to validate connection header TCPRosChunk/,
      /^Unable to validate connection header \{topic: \/published\}: \n Error: Invalid connection header while parsing field nonsense$/,
    ],
    [
      "a field running past the header's end",
      Uint8Array.from([5, 0, 0, 0, 100, 0, 0, 0, 65]),
      /^error=Unable to validate connection header TCPRosChunk\(buffer: \[100, 0, 0, 0, 65\]/,
      /^Unable to validate connection header .*ended early/,
    ],
  ])("answers a header naming %s with one error field and closes", async (_, header, reply, logged) => {
    const answer = await exchange(handle.node.tcpRosPort, header);
    const [field, ...rest] = errorReply(answer);
    expect(field).toMatch(reply);
    expect(rest).toEqual([]);
    if (logged) {
      // The log carries the detailed cause, while the reply quotes the received bytes, so the two
      // need separate patterns.
      const errors = logs.filter(([level]) => level === "error").map(([, , text]) => text);
      expect(errors).toContainEqual(expect.stringMatching(logged));
    }
  });

  it("refuses a connection announcing a header above its bound without buffering it", async () => {
    const bytes = new Uint8Array(8);
    // Only the little-endian length is set, and just 8 bytes are sent. A node that waited for the
    // announced 1000000001 bytes would never answer, so the reply shows that the length alone
    // decides.
    new DataView(bytes.buffer).setUint32(0, 1_000_000_001, true);
    expect(errorReply(await exchange(handle.node.tcpRosPort, bytes))).toEqual([
      "error=A TCPROS connection header of 1000000001 bytes exceeds the limit of 262144 bytes",
    ]);
    // Polled because the reply can reach the client before the log line is written.
    await expect
      .poll(() => logs.some(([level, , text]) => level === "error" && text.includes("exceeds the limit")))
      .toBe(true);
  });

  it("writes nothing to a peer that closes before a whole header", async () => {
    const socket = await tcp.connect({ host: "127.0.0.1", port: handle.node.tcpRosPort });
    const received: number[] = [];
    socket.on("data", (chunk) => received.push(...chunk));
    // Announces 10 bytes, delivers one and ends, so no frame is ever complete.
    socket.write(Uint8Array.from([10, 0, 0, 0, 1]));
    socket.end();
    await new Promise((resolve) => socket.on("close", resolve));
    expect(received).toEqual([]);
  });

  it("drops frames to a subscriber that does not read instead of queueing without end", async () => {
    const publisher = handle.advertise("/flood", StringMessage.$prototype);
    const prototype = StringMessage.$prototype;
    const socket: TcpSocket = await tcp.connect({ host: "127.0.0.1", port: handle.node.tcpRosPort });
    // No data listener is attached to this socket, which is what makes it a subscriber that does
    // not read.
    socket.write(
      createSubHeader("/slow", prototype.md5sum, "/flood", prototype.fullType, prototype.messageDefinition),
    );
    // Messages published before the handshake is done would not reach this peer, and the
    // connection looked up next would be missing.
    await expect.poll(() => publisher.numSubscribers).toBe(1);
    const [connection] = handle.node.publishers.get("/flood")?.connections.values() ?? [];
    const big = new StringMessage({ data: "x".repeat(1024 * 1024) });
    let peak = 0;
    // 64 messages of 1 MiB go out without an await, so the unsent bytes have little chance to
    // drain between them. The peak is sampled after each publish, because a single look at the end
    // could miss it.
    for (let i = 0; i < 64; i++) {
      publisher.publish(big);
      peak = Math.max(peak, connection?.bufferedAmount() ?? 0);
    }
    // The slack is one whole frame: a message accepted just under the bound may overshoot it by 1
    // MiB of text plus two four-byte lengths, the string's and the frame's.
    expect(peak).toBeLessThanOrEqual(MAX_UNSENT_BYTES + 1024 * 1024 + 8);
    expect(
      logs.some(([level, , text]) => level === "warn" && text.startsWith("Dropping messages on /flood")),
    ).toBe(true);
    socket.destroy();
    await publisher.shutdown();
  });
});

describe("the header time-out", () => {
  it("takes a header that arrived before a late loop fired the time-out, and refuses one that did not", async () => {
    // Replaces only the platform's clock. Node timers move when advance is called, while sockets
    // and polling keep running in real time.
    const clock = new FakeClock();
    const node = await initNode("late_loop", [], {
      ownAddress: "127.0.0.1",
      platform: { ...nodeRosPlatform(), clock },
    });
    const publisher = node.advertise("/late", StringMessage.$prototype);
    const { md5sum, fullType, messageDefinition } = StringMessage.$prototype;
    const header = createSubHeader("/late_peer", md5sum, "/late", fullType, messageDefinition);
    const peer = async () => {
      const socket = await tcp.connect({ host: "127.0.0.1", port: node.node.tcpRosPort });
      const received: number[] = [];
      socket.on("data", (chunk) => received.push(...chunk));
      // The node counts a connection as waiting and arms its time-out in the same turn, so once
      // the size is 1, advancing the clock is sure to meet the timer.
      await expect.poll(() => node.node.waitingForHeader.size).toBe(1);
      return { socket, received };
    };
    const early = await peer();
    // Header sent and time-out fired in one turn: the node has not read the header yet.
    early.socket.write(header);
    // Fires the time-out, which doesn't refuse yet but arms a second timer of 1 ms. The fake clock
    // then stands still while the poll below gives the node real time to read the header.
    clock.advance(HEADER_TIMEOUT_MS);
    await expect.poll(() => publisher.numSubscribers).toBe(1);
    // Would set off the refusal if it were still armed; reading the header has cleared it, so the
    // subscriber stays and nobody is left waiting.
    clock.advance(1);
    expect([publisher.numSubscribers, node.node.waitingForHeader.size]).toEqual([1, 0]);
    const silent = await peer();
    const closed = new Promise((resolve) => silent.socket.on("close", resolve));
    // This peer sends nothing, so both stages run: 5000 ms arm the second timer, and one more
    // millisecond fires the refusal.
    clock.advance(HEADER_TIMEOUT_MS);
    clock.advance(1);
    await closed;
    expect(errorReply(Uint8Array.from(silent.received))).toEqual([
      `error=No whole connection header arrived within ${HEADER_TIMEOUT_MS} ms`,
    ]);
    early.socket.destroy();
    await node.shutdown();
  });
});

describe("the datagram transport", () => {
  it("sends each published message over a connection of its own, in blocks, then closes it", async () => {
    // Port 0 lets the system pick a free one, read back below as server.port. This listener plays
    // the receiving node.
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    const connections: Array<{ bytes: number[]; closed: Promise<void> }> = [];
    server.onConnection((socket) => {
      const bytes: number[] = [];
      socket.on("data", (chunk) => bytes.push(...chunk));
      connections.push({ bytes, closed: new Promise((resolve) => socket.on("close", () => resolve())) });
    });
    const publisher = handle.advertise("/datagrams", StringMessage.$prototype);
    // Registered directly on the publisher, which skips the topic request over XML-RPC and lets
    // the test choose the connection id.
    handle.node.publishers.get("/datagrams")?.addUdpSubscriber(5, "/receiver", {
      host: "127.0.0.1",
      port: server.port,
      maxDatagramSize: 1500,
      connectionId: 5,
    });
    // 1992 characters plus a four-byte string length and a four-byte message length make 2000
    // bytes. Datagrams of at most 1500 bytes hold 1492 after their 8-byte header, so two blocks
    // carry 1492 and 508.
    publisher.publish(new StringMessage({ data: "z".repeat(1992) }));
    await expect.poll(() => connections.length).toBe(1);
    // The close marks the end of the message; counting bytes earlier could catch it between the
    // two blocks.
    await connections[0]?.closed;
    const bytes = Uint8Array.from(connections[0]?.bytes ?? []);
    expect(bytes.byteLength).toBe(2000 + 16);
    // Byte 5 is compared with itself here, so any value passes; the next check then demands the
    // same value in the second block, which begins at offset 1500.
    expect(Array.from(bytes.subarray(0, 8))).toEqual([0, 0, 0, 0, 5, bytes[5], 2, 0]);
    expect(Array.from(bytes.subarray(1500, 1508))).toEqual([1, 0, 0, 0, 5, bytes[5], 1, 0]);
    await server.close();
    await publisher.shutdown();
  });

  it("closes a connection whose datagram is shorter than its 8-byte header", async () => {
    // Five bytes can't fill the header, so reading it throws and the node destroys the socket.
    // Unlike the TCPROS server, this listener sends no error reply, hence the empty result.
    expect(await exchange(handle.node.udpRosPort, Uint8Array.from([0, 0, 0, 0, 1]))).toEqual(
      new Uint8Array(0),
    );
    expect(logs.some(([, , text]) => text.includes("Invalid UDPRosHeader remainingLength < 8"))).toBe(true);
  });
});

describe("the registries", () => {
  it("share one publisher between handles until the last one is shut down", async () => {
    // Without the slash the name resolves to /shared, so both calls land on one registry key. The
    // second call doesn't ask for latching, yet the shared publisher keeps it from the first.
    const first = handle.advertise("shared", StringMessage.$prototype, { latching: true });
    const second = handle.advertise("/shared", StringMessage.$prototype);
    const impl = handle.node.publishers.get("/shared");
    expect(impl?.latching).toBe(true);
    await first.shutdown();
    // Compared by identity: the same object has to survive, not a fresh one under the same name.
    expect(handle.node.publishers.get("/shared")).toBe(impl);
    await second.shutdown();
    expect(handle.node.publishers.has("/shared")).toBe(false);
  });

  it("share one subscriber between handles and drop it for all at unsubscribe", async () => {
    const a = handle.subscribe("/both", StringMessage.$prototype, () => {});
    const b = handle.subscribe("both", StringMessage.$prototype, () => {});
    expect(a.messageStream).toBe(b.messageStream);
    handle.unsubscribe("/both");
    // Checked without an await, so the entry has to leave the registry at once, before the master
    // has answered.
    expect(handle.node.subscribers.has("/both")).toBe(false);
  });

  it("refuses a ~ name", () => {
    expect(() => handle.advertise("~private", StringMessage.$prototype)).toThrow(
      "Using ~ names with NodeHandle methods is not allowed",
    );
  });
});

describe("a subscriber fed by our own publisher", () => {
  it("connects once to a publisher named twice while the first request is pending", async () => {
    const publisherNode = await initNode("own_pub", [], {
      ownAddress: "127.0.0.1",
      platform: nodeRosPlatform(),
    });
    const publisher = publisherNode.advertise("/own", StringMessage.$prototype);
    const got: string[] = [];
    handle.subscribe("/own", StringMessage.$prototype, (message) => got.push(message.data));
    const impl = handle.node.subscribers.get("/own");
    const uri = publisherNode.node.xmlRpcUri;
    // Not awaited, so this request is still pending when the update names the same publisher
    // again.
    impl?.requestTopicFromPubs([uri]);
    // The spaces and line break around the URI make it a different string for the same publisher.
    // Without trimming it would count as a second one and be connected twice.
    await impl?.handlePublisherUpdate([` ${uri}\n`]);
    // Both ends are awaited, since the publisher can count the connection before the subscriber
    // has stored its own side of it.
    await expect.poll(() => publisher.numSubscribers).toBe(1);
    await expect.poll(() => impl?.connections.size).toBe(1);
    publisher.publish(new StringMessage({ data: "once" }));
    await expect.poll(() => got).toEqual(["once"]);
    // An empty list means that nobody publishes the topic any more, so the subscriber has to drop
    // the connection it holds.
    await impl?.handlePublisherUpdate([]);
    await expect.poll(() => publisher.numSubscribers).toBe(0);
    await publisherNode.shutdown();
  });
});

describe("node shutdown", () => {
  it("closes connections whose peer never sent a header", async () => {
    const node = await initNode("quiet_peer", [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
    const silent = await tcp.connect({ host: "127.0.0.1", port: node.node.tcpRosPort });
    const closed = new Promise<void>((resolve) => silent.on("close", () => resolve()));
    // The client's connect can finish before the node has taken the connection in; the pause makes
    // it likely that shutdown finds it among those waiting for a header.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const info = vi.spyOn(loggers.kestrel, "info");
    await node.shutdown();
    await closed;
    // The TCPROS server and the datagram listener log the same text on closing, so two lines mean
    // that both have closed by the time shutdown resolves.
    expect(info.mock.calls.filter(([text]) => text === "Closing tcp ros server")).toHaveLength(2);
    // The logger is shared by the whole module, so the spy must not outlive this case.
    info.mockRestore();
  });
});
