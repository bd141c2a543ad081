/*
 * Runs a real subscriber node against publishers faked on local TCP servers. The master cannot be
 * reached, so the tests supply the publisher URIs themselves and mock the topic request that turns
 * a URI into an address. They cover the handshake, a damaged frame, the log texts, and overlapping
 * publisher updates. The node and the log list are shared by all tests, which therefore use a
 * topic name of their own each.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { nodeRosPlatform } from "../../../testing/ros/nodeRosPlatform.ts";
import { frameMessage } from "../../kestrel_msgutils/rosMessage.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../../settings/settings.ts";
import { initNode } from "../kestrel.ts";
import type { NodeHandle } from "../nodeHandle.ts";
import { configureRosLogging, type LogLevel } from "../utils/logging/logger.ts";
import { type TCPRosChunk, TCPRosChunkTransformer } from "../utils/tcpros/tcpRosChunk.ts";
import { createPubHeader, parseTcpRosHeader } from "../utils/tcpros/tcpRosHeader.ts";
import { ProtocolParams } from "../xmlrpc/rosMasterClient.ts";

// No master: registration fails and is logged; the topic is requested by hand.
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: 1 });
/**
 * Each entry holds the level, the logger's name and the text, in that order.
 */
const logs: Array<[LogLevel, string, string]> = [];
configureRosLogging({ sink: (...line) => logs.push(line) });

const tcp = nodeRosPlatform().tcp;
const { md5sum, fullType } = StringMessage.$prototype;
let handle: NodeHandle;

beforeAll(async () => {
  handle = await initNode("sub_checks", [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
});
afterAll(() => handle.shutdown());

/** A publisher that answers the subscriber's header with the given bytes and records what it is sent. */
async function fakePublisher(answer: Uint8Array[]) {
  const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
  const received: TCPRosChunk[] = [];
  // Resolves when the subscriber's connection ends, which lets a test wait for the close before it
  // looks at what was received.
  const closed = new Promise<void>((resolve) => {
    server.onConnection((socket) => {
      const splitter = new TCPRosChunkTransformer((chunk) => {
        received.push(chunk);
        // The answer is sent once, after the first frame, which is the subscriber's header; later
        // frames are just recorded.
        if (received.length === 1) for (const bytes of answer) socket.write(bytes);
      });
      socket.on("data", (bytes) => splitter.push(bytes));
      socket.on("close", () => resolve());
    });
  });
  return { server, received, closed };
}

function subscribeVia(topic: string, params: ProtocolParams) {
  // Applies to one call, the one made by `requestTopicFromPubs` below. The URI given there is then
  // just a key, and the connection goes to the address in `params`.
  vi.spyOn(handle.node, "requestTopic").mockResolvedValueOnce(params);
  const got: string[] = [];
  handle.subscribe(topic, StringMessage.$prototype, (message) => got.push(message.data));
  const impl = handle.node.subscribers.get(topic);
  impl?.requestTopicFromPubs(["http://127.0.0.1:1/"]);
  return { got, impl };
}

describe("a subscriber's publisher connection", () => {
  it("accepts a reply with md5 sum *, drops a frame one byte short and delivers the next one", async () => {
    const good = frameMessage(new StringMessage({ data: "good" }));
    // The frame length is 7 and seven bytes follow, so the stream stays in step. Inside, the
    // string claims 4 bytes but only "goo" is there, so decoding fails while the next frame still
    // starts in the right place.
    const short = Uint8Array.from([7, 0, 0, 0, 4, 0, 0, 0, 103, 111, 111]);
    const publisher = await fakePublisher([createPubHeader("/fake", "*", fullType, false, ""), short, good]);
    const { got, impl } = subscribeVia(
      "/checked/star",
      new ProtocolParams("TCPROS", "127.0.0.1", publisher.server.port),
    );
    await expect.poll(() => got).toEqual(["good"]);
    // The decoding error cost one message; the connection itself is still in use.
    expect(impl?.connections.size).toBe(1);
    expect(logs).toContainEqual([
      "error",
      "ros.kestrel",
      expect.stringMatching(/^Error while deserializing message on topic \/checked\/star, /),
    ]);
    await publisher.server.close();
  });

  it("answers a reply with another md5 sum with the error reply and closes", async () => {
    const wrong = "0123456789abcdef0123456789abcdef";
    const publisher = await fakePublisher([createPubHeader("/fake", wrong, fullType, false, "")]);
    const { impl } = subscribeVia(
      "/checked/md5",
      new ProtocolParams("TCPROS", "127.0.0.1", publisher.server.port),
    );
    // Waiting for the close ensures that the error reply, sent before it, has been received.
    await publisher.closed;
    // The first frame is the subscriber's own header, which carries no error field; the second is
    // its reply to the wrong sum.
    expect(publisher.received.map((chunk) => parseTcpRosHeader(chunk).error)).toEqual([
      undefined,
      `Got incorrect md5sum [${wrong}] expected [${md5sum}]`,
    ]);
    expect([impl?.connections.size, impl?.pending.size]).toEqual([0, 0]);
    await publisher.server.close();
  });

  it("logs a failed master registration with the error first and the stack after the text", async () => {
    handle.subscribe("/checked/unregistered", StringMessage.$prototype, () => {});
    // Registration fails in the background after `subscribe` has returned, so the log is polled.
    // The pattern wants the message on one line and the stack, opening with the error's class
    // name, on the next.
    await expect
      .poll(() => logs.map(([, , text]) => text))
      .toContainEqual(
        expect.stringMatching(
          /^Subscriber \/checked\/unregistered with type std_msgs\/String caught error [^\n]+ while registering with the roscore\n\w*Error/,
        ),
      );
  });

  it("leaves a publisher that offers only UDPROS alone", async () => {
    // The spy still calls through; it only shows whether a connection was tried.
    const connect = vi.spyOn(handle.node.platform.tcp, "connect");
    subscribeVia("/checked/udp", new ProtocolParams("UDPROS", "127.0.0.1", 9));
    // The warning comes at the end of the refused request, so once it is logged a missing connect
    // call is conclusive.
    await expect
      .poll(() => logs)
      .toContainEqual(["warn", "ros.kestrel", "Publisher supports only UDPROS but it is not enabled"]);
    expect(connect).not.toHaveBeenCalled();
    connect.mockRestore();
  });
});

describe("publisher updates", () => {
  it("keeps a publisher that an older update, still requesting another, left out", async () => {
    const header = createPubHeader("/fake", md5sum, fullType, false, "");
    const publishers = { a: await fakePublisher([header]), b: await fakePublisher([header]) };
    const uri = (port: number) => `http://127.0.0.1:${port}/`;
    const [a, b, c] = [publishers.a.server.port, publishers.b.server.port, 1];
    let answerSlow: (params: ProtocolParams) => void = () => {};
    // The request to `c` stays open until the test answers it, while the others are answered at
    // once with their own port as the TCP address.
    const requestTopic = vi.spyOn(handle.node, "requestTopic").mockImplementation((_host, port) => {
      if (port === c) return new Promise((resolve) => (answerSlow = resolve));
      return Promise.resolve(new ProtocolParams("TCPROS", "127.0.0.1", port));
    });
    handle.subscribe("/updates/stale", StringMessage.$prototype, () => {});
    const impl = handle.node.subscribers.get("/updates/stale");
    if (!impl) throw new Error("The subscriber is registered");
    await impl.handlePublisherUpdate([uri(a), uri(b)]);
    // A connection is listed only after its reply header has been accepted, which happens after
    // the update itself has returned.
    await expect.poll(() => [...impl.connections.keys()].sort()).toEqual([uri(a), uri(b)].sort());

    // b leaves while c's request is under way, then b is back before that request ends.
    const older = impl.handlePublisherUpdate([uri(a), uri(c)]);
    // `c` is still being requested by the older update, so this one skips it and finishes at once,
    // leaving a, b and c as the newest list.
    await impl.handlePublisherUpdate([uri(a), uri(b), uri(c)]);
    // An answer without TCPROS ends the request for `c` without a connection, and the older update
    // moves on to the publishers it had found missing.
    answerSlow(new ProtocolParams("UDPROS", "127.0.0.1", 9));
    // The older update decides about `b` only now: its own list lacks it but the newest has it, so
    // it must stay.
    await older;

    expect([...impl.connections.keys()].sort()).toEqual([uri(a), uri(b)].sort());
    requestTopic.mockRestore();
    await Promise.all([publishers.a.server.close(), publishers.b.server.close()]);
  });
});
