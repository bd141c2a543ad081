/*
 * Tests the camera stream from the byte level up: the multipart reader and the chunked decoder on
 * hand-built bytes, then the whole stream against a local server. The stream cases use real
 * sockets but a fake clock, so network progress is awaited by polling while time-outs happen only
 * when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../testing/toolkit/FakeClock.ts";
import { MjpegTestServer, streamHead, streamPart } from "../../../testing/video/MjpegTestServer.ts";
import { createNodeTcp } from "../../platform/node/nodeTcp.ts";
import { ChunkedDecoder } from "./ChunkedDecoder.ts";
import { MjpegStream } from "./MjpegStream.ts";
import { MultipartReader } from "./MultipartReader.ts";

const frameA = Uint8Array.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
/**
 * Carries CR LF and two dashes inside the picture, the bytes that begin a boundary line, so a
 * reader that cut at those alone would split this frame.
 */
const frameB = Uint8Array.from([0xff, 0xd8, 13, 10, 45, 45, 0xff, 0xd9]);

function concat(...pieces: Uint8Array[]): Uint8Array {
  return Uint8Array.from(pieces.flatMap((piece) => [...piece]));
}

/**
 * Encodes bytes as a chunked body: each piece gets a hexadecimal size line and a closing CRLF, and
 * a zero-size chunk ends it. 50 bytes at size 7 make seven full chunks and one of a single byte.
 */
function chunked(bytes: Uint8Array, size: number): Uint8Array {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) {
    const piece = bytes.subarray(at, at + size);
    out.push(Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from("\r\n"));
  }
  return concat(...out, Buffer.from("0\r\n\r\n"));
}

describe("MultipartReader", () => {
  it.each([
    ["parts with Content-Length", true],
    ["parts found by their boundary", false],
  ])("takes %s apart, whatever the pieces the bytes come in", (_case, length) => {
    // The text before the first part must be skipped, and the last boundary line shows where the
    // second frame ends when it has no length.
    const body = concat(
      Buffer.from("preamble\r\n"),
      streamPart(frameA, { length }),
      streamPart(frameB, { length }),
      Buffer.from("--frame\r\n"),
    );
    // One byte at a time splits every header and boundary, three bytes shifts the cuts, and the
    // full length delivers everything in a single call.
    for (const pieceSize of [1, 3, body.length]) {
      const reader = new MultipartReader("frame");
      const frames: Uint8Array[] = [];
      for (let at = 0; at < body.length; at += pieceSize) {
        frames.push(...reader.feed(body.subarray(at, at + pieceSize)));
      }
      expect(frames).toEqual([frameA, frameB]);
    }
  });

  it("ends at the closing boundary and reads parts without headers", () => {
    const reader = new MultipartReader("b");
    // The blank line straight after the boundary means the part has no headers, so its end can
    // only be found from the closing boundary.
    const body = concat(Buffer.from("--b\r\n\r\n"), frameA, Buffer.from("\r\n--b--\r\n"));
    expect(reader.feed(body)).toEqual([frameA]);
    expect(reader.ended).toBe(true);
  });
});

describe("ChunkedDecoder", () => {
  it("gives back the payload of a chunked body split anywhere", () => {
    const payload = Uint8Array.from({ length: 50 }, (_, index) => index);
    const body = chunked(payload, 7);
    const decoder = new ChunkedDecoder();
    const out: Uint8Array[] = [];
    // Two-byte pieces cut inside the framing: the first size line "7" CR LF arrives as "7" CR,
    // then LF with the first payload byte.
    for (let at = 0; at < body.length; at += 2) out.push(...decoder.feed(body.subarray(at, at + 2)));
    expect(concat(...out)).toEqual(payload);
    expect(decoder.ended).toBe(true);
  });

  it("rejects a size line that is not hexadecimal", () => {
    expect(() => new ChunkedDecoder().feed(Buffer.from("zz\r\n"))).toThrow("malformed");
  });
});

describe("MjpegStream", () => {
  let server: MjpegTestServer;
  let clock: FakeClock;
  let frames: Uint8Array[];
  let errors: Error[];
  let stream: MjpegStream | undefined;

  // A new server and clock for each case keep connections and pending timers from leaking into the
  // next.
  beforeEach(async () => {
    server = await MjpegTestServer.start();
    clock = new FakeClock();
    frames = [];
    errors = [];
  });

  afterEach(async () => {
    stream?.close();
    await server.stop();
  });

  function open(url = server.url()) {
    stream = new MjpegStream({
      url,
      tcp: createNodeTcp(),
      clock,
      timeoutMs: 5000,
      onFrame: (frame) => frames.push(frame),
      onError: (error) => errors.push(error),
    });
    stream.open();
    return stream;
  }

  // Polls in real time because socket data arrives outside the fake clock. It has no limit of its
  // own, so a condition that is never met ends in the test runner's time-out.
  async function until(condition: () => boolean) {
    while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  it("sends one plain GET with the path and query and reads the frames of the answer", async () => {
    open(server.url("/stream?type=ros_compressed&topic=%2Fcam"));
    const client = await server.nextClient();
    expect(client.request).toBe(
      `GET /stream?type=ros_compressed&topic=%2Fcam HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nConnection: close`,
    );
    client.write(streamHead());
    client.write(streamPart(frameA));
    client.write(streamPart(frameB));
    await until(() => frames.length === 2);
    expect(frames).toEqual([frameA, frameB]);
    expect(errors).toEqual([]);
  });

  it("reads a chunked answer", async () => {
    open();
    const client = await server.nextClient();
    client.write(streamHead("frame", "Transfer-Encoding: chunked\r\n"));
    // Chunks of 5 bytes are shorter than a 7-byte frame, so each frame has to be joined across
    // chunks.
    client.write(chunked(concat(streamPart(frameA), streamPart(frameB)), 5));
    // The zero-size chunk ends the stream, which counts as an error. Waiting for that error also
    // means both frames have been read.
    await until(() => errors.length === 1);
    expect(frames).toEqual([frameA, frameB]);
    expect(errors[0]?.message).toBe("The camera ended the stream");
  });

  it.each([
    ["a refused connection", "refused", ""],
    ["an error status", "answer", "HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n"],
    ["a single picture", "answer", "HTTP/1.1 200 OK\r\nContent-Type: image/jpeg\r\n\r\n"],
    ["something other than HTTP", "answer", "SSH-2.0-OpenSSH\r\n\r\n"],
    ["the server ending the stream", "answer-and-close", streamHead()],
  ])("fails once on %s and closes its connection", async (_case, kind, answer) => {
    if (kind === "refused") {
      // Stopping the server frees a port that then refuses connections. Another server is started
      // so that the connection count below and the clean-up have one to work with.
      const port = server.port;
      await server.stop();
      server = await MjpegTestServer.start();
      open(`http://127.0.0.1:${port}/stream`);
    } else {
      open();
      const client = await server.nextClient();
      client.write(answer);
      if (kind === "answer-and-close") client.socket.end();
      // The stream itself must close the connection after a bad answer; otherwise this wait would
      // not finish.
      await client.closed;
    }
    await until(() => errors.length > 0);
    // Leaves time for a second, unwanted error to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(errors).toHaveLength(1);
    expect(server.openConnections()).toBe(0);
  });

  it("names the status the camera answered", async () => {
    open();
    (await server.nextClient()).write("HTTP/1.1 404 Not Found\r\n\r\n");
    await until(() => errors.length > 0);
    expect(errors[0]?.message).toBe("The camera answered 404 Not Found");
  });

  it("fails when no frame comes within the time-out, before the first frame and between frames", async () => {
    open();
    const client = await server.nextClient();
    // One millisecond short of the 5000 allowed, so the stream must still be waiting.
    clock.advance(4999);
    client.write(streamHead());
    client.write(streamPart(frameA));
    // The frame has to arrive before the clock moves on, since its arrival restarts the time-out.
    await until(() => frames.length === 1);
    // 9998 ms have now passed in total, but only 4999 since the frame, so there is no error until
    // the next millisecond.
    clock.advance(4999);
    expect(errors).toEqual([]);
    clock.advance(1);
    expect(errors.map((error) => error.message)).toEqual(["The camera sent no frame within 5 s"]);
    await client.closed;
  });

  it("fails when a connection that never answers passes the time-out", async () => {
    open();
    const client = await server.nextClient();
    // Nothing was written to the client, so the message speaks of a missing answer, not of a
    // missing frame.
    clock.advance(5000);
    expect(errors.map((error) => error.message)).toEqual(["The camera did not answer within 5 s"]);
    await client.closed;
  });

  it("closes its connection on close and reports nothing after", async () => {
    open();
    const client = await server.nextClient();
    client.write(streamHead());
    stream?.close();
    await client.closed;
    // Both a late frame and a passed time-out must go unreported once the stream is closed.
    client.write(streamPart(frameA));
    clock.advance(10_000);
    expect(frames).toEqual([]);
    expect(errors).toEqual([]);
    // A timer left behind would show that close did not cancel the time-out.
    expect(clock.pendingTimers()).toBe(0);
  });

  it("closes a connection that comes up after close", async () => {
    // Closes in the same turn as opening, before the connection can be up. The server must still
    // see one connection arrive and then be closed.
    open().close();
    await until(() => server.sockets.length === 1 && server.openConnections() === 0);
    expect(errors).toEqual([]);
  });

  it("rejects an address that is not http", () => {
    open("https://127.0.0.1/stream");
    // Checked without waiting: a bad address is reported through onError during open, not thrown.
    expect(errors.map((error) => error.message)).toEqual([
      'The camera address "https://127.0.0.1/stream" is not an http: URL',
    ]);
  });
});
