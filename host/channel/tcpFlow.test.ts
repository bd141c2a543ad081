/*
 * Streams 64 MiB from a TCP peer through a test host to a page that stops reading, to show that
 * the pressure reaches the peer and that no byte is lost. The test opens the channel with a bare
 * WebSocket so that it can pause it, measures what stays queued at the peer, then resumes and
 * compares the whole stream.
 */
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import {
  BINARY_HEADER_BYTES,
  CHANNEL_PROTOCOL,
  TOKEN_PROTOCOL_PREFIX,
} from "../../src/platform/web/channel/protocol.ts";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";

const STREAM_BYTES = 64 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;

function patternChunk(index: number): Buffer {
  // Chunk 250 is filled with 250 and chunk 251 with 0 again, so neighbouring chunks always differ.
  return Buffer.alloc(CHUNK_BYTES, index % 251);
}

/** Resolves once `read` has given the same value for `quietMs`. */
async function settled(read: () => number, quietMs: number): Promise<number> {
  let last = read();
  // Two equal readings in a row end the loop; a value that keeps changing keeps it running.
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    const now = read();
    if (now === last) return now;
    last = now;
  }
}

describe("TCP bytes to a page that stops reading", () => {
  let test: TestHost | undefined;
  let peer: Server | undefined;
  let page: WebSocket | undefined;
  let sender: Socket | undefined;
  afterEach(async () => {
    sender?.destroy();
    page?.terminate();
    peer?.close();
    await test?.stop();
  });

  it("hold the TCP peer back instead of queueing without bound, and arrive whole once the page reads", async () => {
    test = await startTestHost();
    const server = createServer();
    peer = server;
    const accepted = new Promise<Socket>((resolve) => server.once("connection", resolve));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const peerPort = (server.address() as { port: number }).port;

    const channel = new WebSocket(
      test.channelUrl,
      [CHANNEL_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${test.host.token}`],
      { origin: test.origin },
    );
    page = channel;
    await new Promise((resolve) => channel.once("open", resolve));
    const chunks: Buffer[] = [];
    let received = 0;
    const connected = new Promise<void>((resolve) => {
      channel.on("message", (data: Buffer, isBinary) => {
        if (!isBinary) {
          // Only the answer to call 1 counts as connected; other text frames are ignored.
          if ((JSON.parse(String(data)) as { id?: number }).id === 1) resolve();
          return;
        }
        // The frame header is cut off, so both the chunks and the count hold payload bytes alone.
        chunks.push(data.subarray(BINARY_HEADER_BYTES));
        received += data.byteLength - BINARY_HEADER_BYTES;
      });
    });
    channel.send(
      JSON.stringify({
        id: 1,
        op: "tcp.connect",
        args: { host: "127.0.0.1", port: peerPort, noDelay: true },
      }),
    );
    await connected;
    const stream = await accepted;
    sender = stream;

    // Paused before the first write, so the page takes nothing in while the peer fills up.
    channel.pause();
    for (let i = 0; i < STREAM_BYTES / CHUNK_BYTES; i++) stream.write(patternChunk(i));
    // writableLength is what the peer's own socket still holds, so a steady high value means that
    // the host has stopped reading from it.
    const stuck = await settled(() => stream.writableLength, 200);
    // The host, the kernel buffers and the stopped page hold a few MiB; the rest waits at the peer.
    expect(stuck).toBeGreaterThan(STREAM_BYTES / 8);

    channel.resume();
    await expect.poll(() => received, { timeout: 10_000 }).toBe(STREAM_BYTES);
    const all = Buffer.concat(chunks);
    for (let i = 0; i < STREAM_BYTES / CHUNK_BYTES; i++) {
      // Checking both ends of each chunk reveals a shift: one missing byte would put the next
      // chunk's value at the end of this one.
      expect(all[i * CHUNK_BYTES]).toBe(i % 251);
      expect(all[(i + 1) * CHUNK_BYTES - 1]).toBe(i % 251);
    }
  });
});
