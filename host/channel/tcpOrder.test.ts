/*
 * Sends bytes over real loopback TCP connections through a test host and checks that they arrive
 * complete and in order, in both directions. Before each test a fresh host, channel and peer
 * server are started, and the peer's end of the connection comes from `accepted`. The long streams
 * carry a pattern computed from the byte index, so the receiving side can be judged by its length
 * and `firstMismatch` alone. Some tests drive the page's TCP client; the others write frames on a
 * bare WebSocket, where fragments and refused headers can be produced on purpose.
 */
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { TcpSocket } from "../../src/platform/tcp.ts";
import type { NativeChannel } from "../../src/platform/web/channel/NativeChannel.ts";
import {
  CHANNEL_PROTOCOL,
  FRAME_TCP_DATA,
  FRAME_TCP_DATA_NEXT,
  TOKEN_PROTOCOL_PREFIX,
} from "../../src/platform/web/channel/protocol.ts";
import { createWebTcp } from "../../src/platform/web/webTcp.ts";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";

const LARGE_BYTES = 3 * 1024 * 1024 + 17;
/** Above the host's bound on one WebSocket frame. */
const HUGE_BYTES = 70 * 1024 * 1024;

/** The byte at `index` of the test stream: a pattern no shift, repeat or reordering of pieces keeps. */
const patternByte = (index: number) => (index * 31 + (index >> 11)) % 251;

/**
 * `from` is a position in the whole stream, so successive calls continue the pattern: `pattern(0,
 * 2)` followed by `pattern(2, 3)` equals `pattern(0, 5)`.
 */
function pattern(from: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = patternByte(from + i);
  return bytes;
}

/** First index where `bytes` leave the pattern, or -1. */
function firstMismatch(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== patternByte(i)) return i;
  // Empty input ends here too, so a test has to check the length separately.
  return -1;
}

/** Writes of 1 to 40 bytes with a large one in the middle; every few writes the turn ends. */
async function writeStream(write: (bytes: Uint8Array) => void, small: number): Promise<number> {
  let offset = 0;
  for (let i = 0; i < small; i++) {
    // `small` must be even, or no write is the large one. With 4000, the write at index 2000 has
    // 3,145,745 bytes instead of 1, and the returned total is 3,227,744.
    const length = i === small / 2 ? LARGE_BYTES : 1 + (i % 40);
    write(pattern(offset, length));
    offset += length;
    // Giving up the turn lets pending socket work run, so the stream leaves in bursts: after the
    // writes at index 0, 97, 194 and so on.
    if (i % 97 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  return offset;
}

function listening(server: Server): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 makes the system pick a free port, which is known only once the server listens.
    server.listen(0, "127.0.0.1", () => resolve((server.address() as { port: number }).port));
  });
}

/** Everything the page's socket reports, in order: byte counts for data, then the events by name. */
function record(socket: TcpSocket) {
  const seen = {
    chunks: [] as Uint8Array[],
    bytes: 0,
    events: [] as string[],
    bytesAtEvents: [] as number[],
  };
  socket.on("data", (bytes) => {
    // A copy is kept, so the later comparison does not depend on what happens to the buffer after
    // this callback.
    seen.chunks.push(bytes.slice());
    seen.bytes += bytes.byteLength;
  });
  for (const event of ["end", "close"] as const) {
    socket.on(event, () => {
      seen.events.push(event);
      // The count is taken at the moment of the event: data arriving after `end` would leave the
      // first entry below the total.
      seen.bytesAtEvents.push(seen.bytes);
    });
  }
  return seen;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}

/** A bare WebSocket on the channel that, like a browser, offers per-message compression. */
async function openRawPage(test: TestHost): Promise<WebSocket> {
  // A browser's WebSocket cannot set request headers of its own, so the token is offered as a
  // second subprotocol. The caller owns the page and must terminate it.
  const page = new WebSocket(
    test.channelUrl,
    [CHANNEL_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${test.host.token}`],
    {
      origin: test.origin,
      perMessageDeflate: true,
    },
  );
  await new Promise((resolve, reject) => {
    page.once("open", resolve);
    page.once("error", reject);
  });
  return page;
}

describe("TCP bytes through the channel", () => {
  let test: TestHost;
  let channel: NativeChannel;
  let server: Server;
  let accepted: Promise<Socket>;
  let port: number;

  beforeEach(async () => {
    test = await startTestHost();
    channel = await test.channel();
    server = createServer();
    // Registered before the server listens, so the connection a test makes cannot be missed.
    accepted = new Promise((resolve) => server.once("connection", resolve));
    port = await listening(server);
  });
  afterEach(async () => {
    server.close();
    await test.stop();
  });

  it("reach the page in order across many small reads and a large one, all before the end", async () => {
    const socket = await createWebTcp(channel).connect({ host: "127.0.0.1", port });
    const seen = record(socket);
    const peer = await accepted;
    const total = await writeStream((bytes) => peer.write(bytes), 4000);
    // The end is queued behind the writes, so it follows the last byte on the wire.
    peer.end();
    await expect.poll(() => seen.events, { timeout: 10_000 }).toEqual(["end", "close"]);
    // Both counts must be the full total: no data may come between or after the two events.
    expect(seen.bytesAtEvents).toEqual([total, total]);
    expect(firstMismatch(joined(seen.chunks))).toBe(-1);
  });

  // Each `write` returns the number of bytes it sent, which is what the peer waits for.
  it.each([
    {
      writes: "many small page writes and a large one, in order",
      write: (socket: TcpSocket) => writeStream((chunk) => socket.write(chunk), 4000),
    },
    {
      writes: "one page write larger than the host takes in one frame, whole",
      write: async (socket: TcpSocket) => {
        socket.write(pattern(0, HUGE_BYTES));
        return HUGE_BYTES;
      },
    },
  ])("reach the peer from $writes", async ({ write }) => {
    const socket = await createWebTcp(channel).connect({ host: "127.0.0.1", port });
    const peer = await accepted;
    const received: Buffer[] = [];
    let bytes = 0;
    peer.on("data", (chunk: Buffer) => {
      received.push(chunk);
      bytes += chunk.byteLength;
    });
    const total = await write(socket);
    await expect.poll(() => bytes, { timeout: 20_000 }).toBe(total);
    expect(firstMismatch(Buffer.concat(received))).toBe(-1);
    // Complete bytes alone would not show that the channel survived the huge write.
    expect(channel.isOpen).toBe(true);
    socket.destroy();
  });

  // Five header bytes, then the payload: of `header(FRAME_TCP_DATA, 5)` the peer gets just the 5.
  const header = (kind: number, ...payload: number[]) => Buffer.from([kind, 1, 0, 0, 0, ...payload]);
  const pieces = pattern(0, 100_000);
  // `peerGets` lists the exact bytes for the peer, `refused` the number of `channel.error` events.
  // In the second case all seven bytes of the second message are payload, header look-alike
  // included, because the frame before it announced them.
  it.each([
    {
      sent: "a data frame in two WebSocket fragments",
      messages: [
        { bytes: Buffer.concat([header(FRAME_TCP_DATA), pieces.subarray(0, 40_000)]), fin: false },
        { bytes: pieces.subarray(40_000), fin: true },
      ],
      peerGets: [...pieces],
      refused: 0,
    },
    {
      sent: "bytes after a header frame, taken as they are though they look like a frame",
      messages: [
        { bytes: header(FRAME_TCP_DATA_NEXT), fin: true },
        { bytes: header(FRAME_TCP_DATA, 9, 9), fin: true },
      ],
      peerGets: [...header(FRAME_TCP_DATA, 9, 9)],
      refused: 0,
    },
    {
      sent: "a header frame that carries bytes, refused, and a data frame after it",
      messages: [
        { bytes: header(FRAME_TCP_DATA_NEXT, 7), fin: true },
        { bytes: header(FRAME_TCP_DATA, 5), fin: true },
      ],
      peerGets: [5],
      refused: 1,
    },
  ])("from a bare page, $sent, reach the peer exactly", async ({ messages, peerGets, refused }) => {
    const page = await openRawPage(test);
    try {
      const errors: string[] = [];
      // The listener is attached before the request goes out, so the answer cannot be missed.
      // Binary messages are skipped because only text ones hold JSON.
      const answered = new Promise<void>((resolve) => {
        page.on("message", (data: Buffer, isBinary) => {
          if (isBinary) return;
          const frame = JSON.parse(String(data)) as { id?: number; event?: string };
          if (frame.id === 1) resolve();
          if (frame.event === "channel.error") errors.push(String(data));
        });
      });
      page.send(
        JSON.stringify({ id: 1, op: "tcp.connect", args: { host: "127.0.0.1", port, noDelay: true } }),
      );
      // The frames below address the connection, so its opening must be answered first.
      await answered;
      const peer = await accepted;
      const received: number[] = [];
      peer.on("data", (chunk: Buffer) => received.push(...chunk));
      // `fin: false` leaves the message open, and the next send continues it as a further
      // fragment.
      for (const { bytes, fin } of messages) page.send(bytes, { binary: true, fin });
      await expect.poll(() => received.length).toBe(peerGets.length);
      expect(received).toEqual(peerGets);
      expect(errors).toHaveLength(refused);
    } finally {
      // Drops the socket without a closing handshake, also when an assertion above has thrown.
      page.terminate();
    }
  });

  it("travel uncompressed though the page offers compression", async () => {
    const page = await openRawPage(test);
    try {
      // `extensions` tells what the handshake agreed on, not what was offered; had the host
      // accepted compression, it would be named here.
      expect(page.extensions).toBe("");
    } finally {
      page.terminate();
    }
  });
});
