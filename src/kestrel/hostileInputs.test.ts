/*
 * Sends oversized, malformed and unfinished input to one live node over real loopback sockets and
 * checks that it refuses or bounds it. The node is started once for all tests and runs on a fake
 * clock, so its time-outs pass only when a test advances that clock. The rows of the table run
 * under a memory measurement, and a call to the node's API follows each. The later tests cover
 * silent connections, publishers that overstate message lengths, and repeated datagram requests.
 * Because they share the node, they take down what they set up.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock, settle } from "../../testing/clock/FakeClock.ts";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";
import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import { decodeMessage } from "../kestrel_msgutils/rosMessage.ts";
import { TrackArray } from "../msgs/plonar_person_following_msgs/msgs/TrackArray.ts";
import { StringMessage } from "../msgs/std_msgs/msgs/String.ts";
import type { TcpSocket } from "../platform/tcp.ts";
import { configureSettings } from "../settings/settings.ts";
import { initNode } from "./kestrel.ts";
import { MAX_DATAGRAM_SUBSCRIBERS } from "./nodeApi.ts";
import type { NodeHandle } from "./nodeHandle.ts";
import { HEADER_TIMEOUT_MS, MAX_WAITING_FOR_HEADER } from "./nodeSockets.ts";
import { configureRosLogging } from "./utils/logging/logger.ts";
import { TCPRosChunkTransformer } from "./utils/tcpros/tcpRosChunk.ts";
import {
  createPubHeader,
  deserializeStringFields,
  serializeStringFields,
} from "./utils/tcpros/tcpRosHeader.ts";
import { createUdpSubHeader } from "./utils/udpros/udpRosHeader.ts";
import { ProtocolParams } from "./xmlrpc/rosMasterClient.ts";
import { rpcCall } from "./xmlrpc/xmlrpcClient.ts";
import { decodeMethodResponse } from "./xmlrpc/xmlrpcCodec.ts";
import { StatusCode } from "./xmlrpc/xmlrpcResponse.ts";

// Each attack asserts that the process lives on (the node still answers its API and no rejection goes
// unhandled), that the memory it costs stays within a bound, and that the peer is told no.

/** Heap and buffer growth any one attack may cost; the faults these rows guard against cost 116 MB to 19 GB. */
const MEMORY_BOUND = 64 * 1024 * 1024;

// The suite starts no master, so the node has to work without one.
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: 1 });
// Drops the log output, which the many refusals would otherwise fill.
configureRosLogging({ sink: () => {} });

const platform = nodeRosPlatform();
const clock = new FakeClock(1_700_000_000_000);
let handle: NodeHandle;

beforeAll(async () => {
  // Only the clock is replaced; HTTP and TCP remain those of the Node platform.
  handle = await initNode("hostile", [], { ownAddress: "127.0.0.1", platform: { ...platform, clock } });
});
afterAll(() => handle.shutdown());

const memory = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  // Bytes held in array buffers live outside the V8 heap and are missing from heapUsed, yet they
  // are where received data piles up.
  return heapUsed + arrayBuffers;
};

/** Runs the attack and gives the peak growth of heap and buffers seen while it ran. */
async function peakGrowth(attack: () => Promise<void>): Promise<number> {
  // No garbage collection is forced, so the growth includes garbage not yet collected, and the
  // bound has to leave room for that.
  const before = memory();
  let peak = before;
  // The timer can't fire during a synchronous stretch, so a short peak may go unseen; the reading
  // after the run at least catches what is still held.
  const sampler = setInterval(() => {
    peak = Math.max(peak, memory());
  }, 5);
  try {
    await attack();
  } finally {
    // Runs on failure too, or the timer would go on sampling through the later tests.
    clearInterval(sampler);
  }
  return Math.max(peak, memory()) - before;
}

async function nodeAnswers(): Promise<void> {
  const answer = await rpcCall(platform.http, handle.node.xmlRpcUri, "getPid", ["/probe"]);
  // The node lives in the test's own process, so its answer must carry this process's id.
  expect(answer.value).toBe(process.pid);
}

interface Peer {
  socket: TcpSocket;
  /** Resolves with what the node sent once it has closed the connection. */
  closed: Promise<Uint8Array>;
}

async function connect(port: number): Promise<Peer> {
  const socket = await platform.tcp.connect({ host: "127.0.0.1", port });
  const received: Uint8Array[] = [];
  socket.on("data", (bytes) => received.push(bytes));
  // Settles on close and not on data, so awaiting it also proves that the node hung up. If the
  // node kept the connection open, the test would run into its time-out.
  const closed = new Promise<Uint8Array>((resolve) =>
    socket.on("close", () => resolve(Uint8Array.from(received.flatMap((bytes) => Array.from(bytes))))),
  );
  return { socket, closed };
}

/** The single field of an error reply. */
function errorField(bytes: Uint8Array): string {
  const reader = new ByteReader(bytes);
  // Skips the total length in front of the fields; each field then carries a length of its own.
  reader.readUint32();
  const fields = deserializeStringFields(reader);
  expect(fields).toHaveLength(1);
  return fields[0] as string;
}

function lengthPrefix(length: number): Uint8Array {
  const bytes = new Uint8Array(4);
  // The true selects little-endian, the byte order of ROS messages and headers.
  new DataView(bytes.buffer).setUint32(0, length, true);
  return bytes;
}

const junk = (size: number) => new Uint8Array(size).fill(0x41);

/**
 * Resolves for any HTTP status, so a refusal can be compared like a normal answer; only a
 * transport error rejects. With agent set to false, each post gets its own connection.
 */
function postBody(body: Uint8Array): Promise<{ status: number; text: string }> {
  const url = new URL(handle.node.xmlRpcUri);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: url.hostname, port: url.port, method: "POST", path: "/", agent: false },
      (response) => {
        let text = "";
        response.setEncoding("utf8").on("data", (chunk: string) => {
          text += chunk;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

describe("hostile input to the node", () => {
  it.each<[string, () => Promise<void>]>([
    [
      "a 130 MB junk header",
      async () => {
        const peer = await connect(handle.node.tcpRosPort);
        // Only 1 MB of the claimed 130 MB follows, so the refusal has to come from the length
        // alone, without waiting for the rest.
        peer.socket.write(lengthPrefix(130_000_000));
        peer.socket.write(junk(1024 * 1024));
        expect(errorField(await peer.closed)).toBe(
          "error=A TCPROS connection header of 130000000 bytes exceeds the limit of 262144 bytes",
        );
      },
    ],
    [
      "headers claiming 999,999,999 bytes on 20 connections",
      async () => {
        const peers = await Promise.all(Array.from({ length: 20 }, () => connect(handle.node.tcpRosPort)));
        // Just three bytes follow each claim. Buffers sized by the claims would add up to about 20
        // GB.
        for (const peer of peers) peer.socket.write(Uint8Array.from([...lengthPrefix(999_999_999), 1, 2, 3]));
        for (const peer of peers) expect(errorField(await peer.closed)).toMatch(/999999999 bytes exceeds/);
      },
    ],
    [
      "a junk header whose refusal would quote all of it",
      async () => {
        const peer = await connect(handle.node.tcpRosPort);
        // About 240 KB in all, just below the limit of 262144 bytes, so the header passes the
        // length check and is refused for its content: no field has an equals sign.
        const fields = Array.from({ length: 2000 }, (_, index) => `no key here ${index} ${"x".repeat(100)}`);
        peer.socket.write(serializeStringFields(fields));
        const reply = await peer.closed;
        expect(errorField(reply)).toMatch(
          /^error=Unable to validate connection header TCPRosChunk\(buffer: \[/,
        );
        // The refusal names the rejected chunk, so this holds the quoted part to a small excerpt
        // of the 240 KB.
        expect(reply.byteLength).toBeLessThan(1024);
      },
    ],
    [
      "a 16 MB XML-RPC body",
      async () => {
        // Four bytes repeated 4 × 1024 × 1024 times make 16 MB, sixteen times the limit named in
        // the answer.
        const body = new TextEncoder().encode(`<methodCall>${"<a/>".repeat(4 * 1024 * 1024)}</methodCall>`);
        const answer = await postBody(body);
        expect(answer).toEqual({ status: 413, text: "Request body above 1048576 bytes" });
      },
    ],
    [
      "a fault text with control characters",
      async () => {
        // The two character references decode to escape and the control character 1, and the node
        // quotes the value in its fault text.
        const call = `<?xml version="1.0"?><methodCall><methodName>requestTopic</methodName><params><param><value>/x</value></param><param><value>/t</value></param><param><value>a&#27;[2J&#1;</value></param></params></methodCall>`;
        const answer = await postBody(new TextEncoder().encode(call));
        // An XML-RPC fault travels in an ordinary 200 response; the failure is in the body.
        expect(answer.status).toBe(200);
        const decoded = decodeMethodResponse(answer.text);
        // The doubled backslashes stand for literal ones: the control characters must come back
        // spelled out as text, not raw.
        expect(decoded.fault && decoded.error.faultString).toBe(
          "internal xml-rpc error : The protocols must be a list, got a\\u001b[2J\\u0001",
        );
      },
    ],
    [
      "a message array whose count claims 30 million nested elements in 4 bytes",
      async () => {
        // The count takes the last four bytes, so no data is left for even one element, and the
        // decoder must compare the two before it builds a list.
        const bytes = Uint8Array.from([
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
          ...lengthPrefix(30_000_000),
        ]);
        expect(() => decodeMessage(TrackArray.$prototype, bytes)).toThrow(
          "An array count of 30000000 can't fit in the 0 bytes left",
        );
      },
    ],
  ])("survives %s within the memory bound and refuses it", async (_, attack) => {
    // The row's own expectations run inside the measurement, so a wrong refusal fails before the
    // bound is compared.
    expect(await peakGrowth(attack)).toBeLessThan(MEMORY_BOUND);
    await nodeAnswers();
  });

  it("holds few connections that send no header and closes them after the header time-out", async () => {
    const peers = await Promise.all(Array.from({ length: 500 }, () => connect(handle.node.tcpRosPort)));
    // With 500 connections and none sending a header, those above the bound must be turned away.
    const refused = peers.length - MAX_WAITING_FOR_HEADER;
    const replies: string[] = [];
    // Replies are appended as connections close, so the early refusals come first and the
    // time-outs after them; the slice below depends on that order.
    for (const peer of peers) void peer.closed.then((bytes) => replies.push(errorField(bytes)));
    // Polling runs on real time while the node's clock stands still, so no time-out can mix into
    // these replies.
    await expect.poll(() => replies.length, { timeout: 15_000 }).toBe(refused);
    expect(new Set(replies)).toEqual(
      new Set(["error=Too many connections are waiting for their header; try again later"]),
    );
    expect(handle.node.waitingForHeader.size).toBe(MAX_WAITING_FOR_HEADER);
    // The refusal comes one turn after the bound.
    await clock.advance(HEADER_TIMEOUT_MS + 1);
    await expect.poll(() => replies.length, { timeout: 15_000 }).toBe(peers.length);
    expect(replies.slice(refused)).toEqual(
      Array(MAX_WAITING_FOR_HEADER).fill(
        `error=No whole connection header arrived within ${HEADER_TIMEOUT_MS} ms`,
      ),
    );
    // The closed connections must give up their places, or new peers would be refused from here
    // on.
    expect(handle.node.waitingForHeader.size).toBe(0);
    await nodeAnswers();
  });

  it("keeps the memory of publishers claiming 999,999,999-byte messages to 20 subscribers to what arrives", async () => {
    const server = await platform.tcp.listen({ host: "127.0.0.1", port: 0 });
    const { fullType } = StringMessage.$prototype;
    const sent: Array<Promise<void>> = [];
    server.onConnection((socket) => {
      // The callback runs once a whole chunk has arrived, here the subscriber's header, so the
      // server answers only after the handshake has begun.
      const splitter = new TCPRosChunkTransformer(() => {
        socket.write(createPubHeader("/liar", "*", fullType, false, ""));
        // The header before it is a valid one, so the subscriber goes on to read messages. Each of
        // the 20 then gets 256 KB of a claimed 999,999,999 bytes: 5 MB really sent, against a
        // bound of 64 MB.
        socket.write(lengthPrefix(999_999_999));
        socket.write(junk(256 * 1024));
        sent.push(Promise.resolve());
      });
      socket.on("data", (bytes) => splitter.push(bytes));
    });
    // Every topic lookup now leads to the server above, so the publisher address passed in below
    // needs nothing listening behind it.
    const spy = vi
      .spyOn(handle.node, "requestTopic")
      .mockResolvedValue(new ProtocolParams("TCPROS", "127.0.0.1", server.port));
    const growth = await peakGrowth(async () => {
      for (let index = 0; index < 20; index++) {
        handle.subscribe(`/liar/${index}`, StringMessage.$prototype, () => {});
        handle.node.subscribers.get(`/liar/${index}`)?.requestTopicFromPubs(["http://127.0.0.1:1/"]);
      }
      // Counts what the server has written, not what the subscribers have read, hence the further
      // turns afterwards.
      await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(20);
      await settle(20);
    });
    // The node is shared, so a stub left in place would also redirect the lookups of later tests.
    spy.mockRestore();
    expect(growth).toBeLessThan(MEMORY_BOUND);
    for (let index = 0; index < 20; index++) handle.unsubscribe(`/liar/${index}`);
    await server.close();
    await nodeAnswers();
  });

  it("keeps one datagram subscriber per caller and topic and bounds them all", async () => {
    const target = await platform.tcp.listen({ host: "127.0.0.1", port: 0 });
    // A datagram message shows up at the target as one connection that opens and closes, so these
    // counters tell how many messages were delivered.
    let opened = 0;
    let closed = 0;
    target.onConnection((socket) => {
      opened++;
      socket.on("close", () => closed++);
    });
    const publisher = handle.advertise("/datagrams", StringMessage.$prototype);
    const { md5sum, fullType } = StringMessage.$prototype;
    const entry = [
      [
        "UDPROS",
        createUdpSubHeader("/peer", md5sum, "/datagrams", fullType).subarray(4),
        "127.0.0.1",
        target.port,
        1500,
      ],
    ];
    const request = (caller: string) =>
      rpcCall(platform.http, handle.node.xmlRpcUri, "requestTopic", [caller, "/datagrams", entry]);
    // One request after the other, so each finds the entry of the previous one. All must succeed,
    // yet only one subscriber may remain.
    for (let round = 0; round < 100; round++)
      expect((await request("/repeater")).code).toBe(StatusCode.SUCCESS);
    const impl = handle.node.publishers.get("/datagrams");
    expect(impl?.udpSubscribers.size).toBe(1);
    for (let index = 0; index < 3; index++) publisher.publish(new StringMessage({ data: `m${index}` }));
    // Three messages to one subscriber make three connections; a hundred leftover entries would
    // have made 300.
    await expect.poll(() => [opened, closed], { timeout: 15_000 }).toEqual([3, 3]);
    const codes = [];
    for (let caller = 0; caller < 100; caller++) codes.push((await request(`/caller_${caller}`)).code);
    // The repeated caller already holds one place, so one fewer of the 100 new callers gets in.
    expect(codes.filter((code) => code === StatusCode.SUCCESS)).toHaveLength(MAX_DATAGRAM_SUBSCRIBERS - 1);
    expect(impl?.udpSubscribers.size).toBe(MAX_DATAGRAM_SUBSCRIBERS);
    await publisher.shutdown();
    await target.close();
    await nodeAnswers();
  });
});
