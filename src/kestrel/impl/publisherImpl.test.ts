/*
 * Exercises a publisher from the subscriber's side, first over a socket held in memory and then
 * over real TCP on the loopback address. The first part checks that bytes arriving after the
 * handshake leave the connection open and publishing. The second notes the buffer behind each
 * large write and whether the socket has finished with it, while one peer reads and another has
 * stopped. From those records and the texts the peers decode, the tests check that buffers come
 * round again, but not while a write still needs them.
 */
import { createServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { ByteReader } from "../../kestrel_msgutils/byteReader.ts";
import { readString } from "../../kestrel_msgutils/serialization.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";
import { Emitter } from "../../platform/events.ts";
import { createNodeClock } from "../../platform/node/nodeClock.ts";
import { createNodeTcp } from "../../platform/node/nodeTcp.ts";
import type { TcpSocket, TcpSocketEvents } from "../../platform/tcp.ts";
import type { Node } from "../node.ts";
import { configureRosLogging } from "../utils/logging/logger.ts";
import { TcpConnection } from "../utils/tcpros/tcpConnection.ts";
import { type TCPRosChunk, TCPRosChunkTransformer } from "../utils/tcpros/tcpRosChunk.ts";
import { parseTcpRosHeader, type TCPRosHeader } from "../utils/tcpros/tcpRosHeader.ts";
import { PublisherImpl } from "./publisherImpl.ts";

configureRosLogging({ sink: () => {} });

/** A socket that records what the publisher does with it. */
class RecordingSocket implements TcpSocket {
  readonly remoteAddress = "127.0.0.1";
  readonly remotePort = 40000;
  readonly localAddress = "127.0.0.1";
  readonly localPort = 1;
  readonly frames: TCPRosChunk[] = [];
  destroyed = false;
  private readonly events = new Emitter<TcpSocketEvents>();
  /**
   * Written bytes are cut back into frames, so the tests count whole frames, however the bytes
   * were divided over writes.
   */
  private readonly splitter = new TCPRosChunkTransformer((chunk) => this.frames.push(chunk));

  write(bytes: Uint8Array): void {
    this.splitter.push(bytes);
  }
  setNoDelay(): void {}
  bufferedAmount(): number {
    // Zero unsent bytes means the publisher's limit on waiting data does not drop a frame here.
    return 0;
  }
  end(): void {
    this.destroy();
  }
  destroy(): void {
    // Keeps the close event to one emission, even when `end` and `destroy` are both called.
    if (this.destroyed) return;
    this.destroyed = true;
    this.events.emit("close", false);
  }
  on<K extends keyof TcpSocketEvents>(event: K, listener: (...args: TcpSocketEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }
  receive(bytes: Uint8Array): void {
    this.events.emit("data", bytes);
  }
}

/**
 * Only the node's name, for the reply header, and a master that answers the registration with no
 * subscribers are needed on this path.
 */
const node = { name: "/pub", master: { registerPublisher: async () => [] } } as unknown as Node;
const { md5sum, fullType } = StringMessage.$prototype;

async function accept() {
  const publisher = new PublisherImpl(node, "/t", StringMessage.$prototype, false);
  const socket = new RecordingSocket();
  const connection = new TcpConnection(socket, new FakeClock());
  // The type and md5 sum are the publisher's own, so the header passes validation and the
  // connection is kept.
  const header: TCPRosHeader = { topic: "/t", type: fullType, md5sum, tcpNoDelay: false };
  await publisher.handleSubscriberConnection(connection, header);
  await Promise.resolve();
  return { publisher, socket };
}

describe("a publisher accepting a subscriber", () => {
  it("ignores what the subscriber sends afterwards, even a frame length above the bound", async () => {
    const { socket, publisher } = await accept();
    expect(parseTcpRosHeader(socket.frames[0] as TCPRosChunk)).toMatchObject({ md5sum, type: fullType });
    // Read as a little-endian length prefix, the four 0xff bytes would announce a frame of
    // 4294967295 bytes. The publisher discards input after the handshake, so the length is not
    // acted on.
    socket.receive(Uint8Array.from([0xff, 0xff, 0xff, 0xff, 1, 2, 3]));
    expect(socket.destroyed).toBe(false);
    publisher.publish(new StringMessage({ data: "still here" }));
    await Promise.resolve();
    // The two frames are the handshake reply and the message published after the stray bytes.
    expect(socket.frames).toHaveLength(2);
  });
});

describe("a publisher reusing the buffers of large frames", () => {
  const SIZE = 256 * 1024;
  const owned: Array<() => void> = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its closers, so the next test starts with
    // none of them.
    for (const close of owned.splice(0)) close();
    allWrites.length = 0;
  });
  // Index 27 gives "00000027" followed by 262144 times "B". Neighbouring texts differ in both
  // number and letter, so a buffer overwritten too early, even in part, shows up in what a peer
  // decodes.
  const text = (index: number) =>
    String(index).padStart(8, "0") + String.fromCharCode(65 + (index % 26)).repeat(SIZE);
  // Waiting for `setImmediate` lets the event loop handle socket traffic and write callbacks
  // between two publishes.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  /** A large write on the connection: its buffer, and whether the socket has said it is done. */
  interface Write {
    buffer: ArrayBufferLike;
    done: boolean;
    /** Whether another write of the same buffer was not done yet when this one was made. */
    reusedWhileHeld: boolean;
  }
  /** Every large write on any connection of the test. */
  const allWrites: Write[] = [];

  /**
   * A subscriber peer on node:net and the publisher's connection to it over node TCP; the large writes on
   * the connection are recorded in order, and the peer's texts decoded as they arrive.
   */
  async function subscriberPeer(publisher: PublisherImpl<StringMessage>) {
    const server = createServer();
    owned.push(() => server.close());
    // The listener is in place before the connection is made, so the event cannot be missed.
    const accepted = new Promise<Socket>((resolve) => server.once("connection", resolve));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    const socket = await createNodeTcp().connect({ host: "127.0.0.1", port });
    const writes: Write[] = [];
    // Stands between the connection and the real socket: large writes are recorded, and everything
    // else is passed through.
    const recording = new Proxy(socket, {
      get(target, key) {
        if (key === "write")
          return (bytes: Uint8Array, done?: () => void) => {
            // A text frame has 262160 bytes: 4 for the frame length, 4 for the string length and
            // 262152 of text. That is above SIZE, while the handshake header is far below it and
            // goes unrecorded.
            if (bytes.byteLength <= SIZE) return target.write(bytes, done);
            // Looked up before this write joins the list, or it would find itself. On the second
            // connection it is normally true, since the first one's write of the same frame may
            // still be open.
            const reusedWhileHeld = allWrites.some((other) => other.buffer === bytes.buffer && !other.done);
            const write = { buffer: bytes.buffer, done: false, reusedWhileHeld };
            writes.push(write);
            allWrites.push(write);
            target.write(bytes, () => {
              // Marked before the publisher's callback runs, because that callback may put the
              // buffer back in the pool for the next frame.
              write.done = true;
              done?.();
            });
          };
        const value = Reflect.get(target, key);
        // Methods are bound to the real socket so that they do not run with the proxy as `this`.
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    const connection = new TcpConnection(recording, createNodeClock());
    owned.push(() => void connection.close());
    const header: TCPRosHeader = { topic: "/t", type: fullType, md5sum, tcpNoDelay: true };
    await publisher.handleSubscriberConnection(connection, header);
    const peer = await accepted;
    owned.push(() => peer.destroy());
    const texts: string[] = [];
    let headerSeen = false;
    const splitter = new TCPRosChunkTransformer((chunk) => {
      // The first chunk is the handshake header, so decoding starts with the second.
      if (headerSeen) texts.push(readString(new ByteReader(chunk.buffer)));
      headerSeen = true;
    });
    peer.on("data", (bytes: Buffer) => splitter.push(bytes));
    // Node throws an error event that has no listener, and a reset connection can raise one.
    peer.on("error", () => {});
    return { connection, peer, writes, texts };
  }

  /**
   * Publishes texts from `from` on, one a turn, until `holds` is true (at most `limit` of them); returns
   * the index after the last.
   */
  async function publishUntil(
    publisher: PublisherImpl<StringMessage>,
    from: number,
    holds: (index: number) => boolean,
    limit = 400,
  ): Promise<number> {
    let index = from;
    // The condition is asked before each publish with the index about to be used. From 10 with
    // `index === 26` it sends 10 to 25 and returns 26.
    while (index < from + limit && !holds(index)) {
      publisher.publish(new StringMessage({ data: text(index++) }));
      await turn();
    }
    return index;
  }

  const untilHeard = async (texts: readonly string[], count: number) => {
    // There is no limit here, so a lost frame shows up as a test that times out.
    while (texts.length < count) await turn();
  };
  const expected = (count: number) => Array.from({ length: count }, (_, i) => text(i));

  /** Two subscribers; the slow one does not read until its connection holds frames of its own. */
  async function fastAndStalled() {
    const publisher = new PublisherImpl(node, "/t", StringMessage.$prototype, false);
    // The fast peer joins first, and the publisher writes to its connections in the order they
    // were added. The check on reused buffers rests on this.
    const fast = await subscriberPeer(publisher);
    const slow = await subscriberPeer(publisher);
    // With nobody reading, the system's socket buffers fill up and later writes to this peer stay
    // unfinished.
    slow.peer.pause();
    const stalled = await publishUntil(
      publisher,
      0,
      () => slow.writes.filter((write) => !write.done).length >= 4,
    );
    // Tells a real stall from a loop that merely ran into its limit.
    expect(slow.writes.filter((write) => !write.done).length).toBeGreaterThanOrEqual(4);
    return { publisher, fast, slow, stalled };
  }

  it("never hands out a buffer a slow connection still holds while a fast one goes on", async () => {
    const { publisher, fast, slow, stalled } = await fastAndStalled();
    // Even if all 4 stalled frames and the 16 and 32 that follow were waiting at once, 52 frames
    // of 262160 bytes make 13632320, below the publisher's 16 MiB limit. So no frame is dropped
    // and both peers can be held to the full list.
    const stalledEnd = await publishUntil(publisher, stalled, (index) => index === stalled + 16);
    slow.peer.resume();
    const end = await publishUntil(publisher, stalledEnd, (index) => index === stalledEnd + 32);
    await untilHeard(fast.texts, end);
    await untilHeard(slow.texts, end);

    expect(fast.texts).toEqual(expected(end));
    expect(slow.texts).toEqual(expected(end));
    // Fewer buffers than frames proves reuse; without it the check below would pass for a pool
    // that never gave anything back.
    expect(new Set(fast.writes.map((write) => write.buffer)).size).toBeLessThan(end);
    // Each frame is written to the fast connection first: its buffer must then be held by no write at all.
    expect(fast.writes.filter((write) => write.reusedWhileHeld)).toEqual([]);
  });

  it.each([
    ["closed here mid-write", (slow: { connection: TcpConnection }) => void slow.connection.close()],
    ["reset by its peer, failing its writes", (slow: { peer: Socket }) => slow.peer.resetAndDestroy()],
  ])("takes back the buffers a connection held when it is %s", async (_how, stop) => {
    const { publisher, fast, slow, stalled } = await fastAndStalled();
    const held = new Set(slow.writes.filter((write) => !write.done).map((write) => write.buffer));
    // Subscribed before the connection is stopped, so that the close cannot go by unnoticed.
    const closed = new Promise<void>((resolve) => slow.connection.onClose(() => resolve()));
    stop(slow);
    await closed;
    // A hold ends in its write's callback, so writes cut off by the close must be reported as done
    // too, or their buffers would stay out of the pool.
    expect(slow.writes.every((write) => write.done)).toBe(true);
    const end = await publishUntil(publisher, stalled, (index) => index === stalled + 16);
    await untilHeard(fast.texts, end);

    expect(fast.texts).toEqual(expected(end));
    // The fast connection has one write per index, so the slice starts at the first frame
    // published after the stop.
    expect(fast.writes.slice(stalled).some((write) => held.has(write.buffer))).toBe(true);
  });
});
