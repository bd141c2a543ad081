/*
 * Tests how `TcpConnection` batches writes and cuts incoming bytes into frames, using a fake
 * socket that records what it is given. On the write side, frames are handed over in one turn and
 * the socket's log is read after a microtask. On the read side, `receive` plays the peer,
 * delivering length-prefixed frames in pieces that don't match their bounds. Several checks
 * compare identity, not just content, because whether a buffer was copied or passed on is part of
 * what is tested.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../../testing/clock/FakeClock.ts";
import { Emitter } from "../../../platform/events.ts";
import type { TcpSocket, TcpSocketEvents } from "../../../platform/tcp.ts";
import { TcpConnection } from "./tcpConnection.ts";
import type { TCPRosChunk } from "./tcpRosChunk.ts";

/** A socket that keeps every write it is handed. */
class WriteLog implements TcpSocket {
  readonly remoteAddress = "127.0.0.1";
  readonly remotePort = 40001;
  readonly localAddress = "127.0.0.1";
  readonly localPort = 1;
  /**
   * Holds the very arrays passed in, so that `toBe` can tell a frame passed on from a copy.
   */
  readonly writes: Uint8Array[] = [];
  /** The completion handed with each write, for the test to run. */
  readonly dones: Array<(() => void) | undefined> = [];
  private readonly events = new Emitter<TcpSocketEvents>();

  write(bytes: Uint8Array, done?: () => void): void {
    this.writes.push(bytes);
    // Kept without being run, so the test decides when a socket write counts as done.
    this.dones.push(done);
  }
  setNoDelay(): void {}
  bufferedAmount(): number {
    // Zero here means that any amount the connection reports is what it holds itself.
    return 0;
  }
  end(): void {}
  destroy(): void {
    this.events.emit("close", false);
  }
  on<K extends keyof TcpSocketEvents>(event: K, listener: (...args: TcpSocketEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }
  receive(bytes: Uint8Array): void {
    this.events.emit("data", bytes);
  }
}

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

describe("writes of one turn", () => {
  it("join runs of small frames and pass large ones on uncopied, in order", async () => {
    const socket = new WriteLog();
    const connection = new TcpConnection(socket, new FakeClock());
    const large = filled(1024 * 1024, 3);
    const frames = [filled(10, 1), filled(20, 2), large, filled(30, 4), filled(40, 5), filled(50, 6)];
    for (const frame of frames) connection.write(frame);
    // Nothing has reached the socket yet: 150 bytes of small frames and 1,048,576 of the large one
    // are still held.
    expect(connection.bufferedAmount()).toBe(frames.reduce((sum, frame) => sum + frame.byteLength, 0));
    await Promise.resolve();

    // The large frame splits the small ones into two runs: 10 + 20 = 30 before it and 30 + 40 + 50
    // = 120 after it.
    expect(socket.writes.map((bytes) => bytes.byteLength)).toEqual([30, large.byteLength, 120]);
    expect(socket.writes[1]).toBe(large);
    expect([...(socket.writes[0] as Uint8Array)]).toEqual([...filled(10, 1), ...filled(20, 2)]);
    const sent = Buffer.concat(socket.writes);
    expect(sent.equals(Buffer.concat(frames))).toBe(true);
    expect(connection.bufferedAmount()).toBe(0);
  });

  it("send a lone frame as it is", async () => {
    const socket = new WriteLog();
    const connection = new TcpConnection(socket, new FakeClock());
    const frame = filled(8, 9);
    connection.write(frame);
    await Promise.resolve();
    expect(socket.writes).toEqual([frame]);
    // Equal content would also hold for a copy; this shows that the frame itself was passed on.
    expect(socket.writes[0]).toBe(frame);
  });
});

describe("completions of writes", () => {
  it("run for joined frames once copied, and for a frame passed on only when the socket's write is done", async () => {
    const socket = new WriteLog();
    const connection = new TcpConnection(socket, new FakeClock());
    const done: string[] = [];
    connection.write(filled(10, 1), () => done.push("small 1"));
    connection.write(filled(20, 2), () => done.push("small 2"));
    connection.write(filled(1024 * 1024, 3), () => done.push("large"));
    connection.write(filled(30, 4), () => done.push("lone small"));
    expect(done).toEqual([]);
    await Promise.resolve();

    expect(done).toEqual(["small 1", "small 2"]);
    // The first socket write is the joined copy of both small frames, whose completions have
    // already run, so it carries none.
    expect(socket.dones[0]).toBeUndefined();
    socket.dones[1]?.();
    // The last small frame has no neighbour to join, so it goes out uncopied and, like the large
    // one, waits for the socket.
    socket.dones[2]?.();
    expect(done).toEqual(["small 1", "small 2", "large", "lone small"]);
  });

  it("run for writes after the close, which are dropped", async () => {
    const socket = new WriteLog();
    const connection = new TcpConnection(socket, new FakeClock());
    await connection.close();
    let done = 0;
    connection.write(filled(8, 1), () => done++);
    // Even for a dropped write the completion must not run inside `write` itself, only after the
    // turn.
    expect(done).toBe(0);
    await Promise.resolve();
    expect(done).toBe(1);
    expect(socket.writes).toEqual([]);
  });
});

describe("frames that span reads", () => {
  /** A frame of `size` bytes of `value`, its length prefix included. */
  const frameOf = (size: number, value: number) => {
    const bytes = filled(size + 4, value);
    // Overwrites the first four bytes with the little-endian body length; the prefix doesn't count
    // itself.
    new DataView(bytes.buffer).setUint32(0, size, true);
    return bytes;
  };

  it.each([
    ["a borrowing handler reuse one buffer", true],
    ["a handler that keeps them stay intact in buffers of their own", false],
  ])("for %s", (_what, borrowing) => {
    const socket = new WriteLog();
    const connection = new TcpConnection(socket, new FakeClock());
    const kept: TCPRosChunk[] = [];
    const seen: number[][] = [];
    connection.setFrameHandler((chunk) => {
      kept.push(chunk);
      // Read inside the handler, since a borrowed buffer may hold the next frame by the time the
      // test checks it.
      seen.push([chunk.buffer[0] as number, chunk.buffer[8191] as number, chunk.buffer.byteLength]);
    }, borrowing);
    for (const value of [1, 2, 3]) {
      const bytes = frameOf(8192, value);
      // Prefix and body make 8196 bytes, so the frame ends only in the second read, of 3196 bytes.
      socket.receive(bytes.slice(0, 5000));
      socket.receive(bytes.slice(5000));
    }

    expect(seen).toEqual([
      [1, 1, 8192],
      [2, 2, 8192],
      [3, 3, 8192],
    ]);
    // Compares the underlying memory, since each chunk may be a separate view of the same buffer.
    const buffers = new Set(kept.map((chunk) => chunk.buffer.buffer));
    expect(buffers.size).toBe(borrowing ? 1 : 3);
    // Borrowed chunks are left out: they share one buffer, so the earlier ones no longer show
    // their own frame.
    if (!borrowing)
      expect(kept.map((chunk) => chunk.buffer.every((byte) => byte === chunk.buffer[0]))).toEqual([
        true,
        true,
        true,
      ]);
  });
});

/** A socket that reads into one buffer again and again and spoils it once each read's listeners return. */
class ReusingSocket extends WriteLog {
  readonly reusesReadBuffer = true;
  private readonly readBuffer = new Uint8Array(128 * 1024);

  override receive(bytes: Uint8Array): void {
    this.readBuffer.set(bytes);
    super.receive(this.readBuffer.subarray(0, bytes.byteLength));
    // No frame in these tests is filled with this value, so a chunk that still points into the
    // read buffer shows up as wrong bytes.
    this.readBuffer.fill(0xee);
  }
}

describe("reads into a buffer the socket reuses", () => {
  /** Frames of these sizes, each filled with its own value, their length prefixes included. */
  const stream = (sizes: number[]) => {
    const frames = sizes.map((size, index) => {
      const bytes = filled(size + 4, index + 1);
      new DataView(bytes.buffer).setUint32(0, size, true);
      return bytes;
    });
    return Uint8Array.from(Buffer.concat(frames));
  };
  // 70,000 is more than the largest read of 65,536, 300,000 is more than the whole read buffer,
  // and 0 gives a frame that is only a prefix.
  const sizes = [3, 5000, 70_000, 10, 70_000, 0, 300_000];
  // Reduces a chunk to its length, its number of distinct byte values and its first byte; one
  // distinct value means that no foreign bytes got in.
  const described = (chunk: TCPRosChunk) => [
    chunk.buffer.byteLength,
    new Set(chunk.buffer).size,
    chunk.buffer[0],
  ];
  // Example: the 5000-byte frame at index 1 is filled with 2 and gives [5000, 1, 2]; an empty
  // frame has no first byte.
  const expected = sizes.map((size, index) => (size === 0 ? [0, 0, undefined] : [size, 1, index + 1]));

  it.each([
    ["a borrowing handler, read at once", "borrowing", 7],
    ["a borrowing handler, in large reads", "borrowing", 65_536],
    ["a handler that keeps them", "keeping", 4096],
    ["frames waiting for a handler", "waiting", 1000],
  ])("gives %s their exact bytes", (_what, kind, readSize) => {
    const socket = new ReusingSocket();
    const connection = new TcpConnection(socket, new FakeClock());
    const seen: Array<Array<number | undefined>> = [];
    const kept: TCPRosChunk[] = [];
    // Described at once, as a borrowed chunk is valid only during the handler; the other kinds are
    // described after all reads have spoiled the buffer.
    if (kind === "borrowing") connection.setFrameHandler((chunk) => seen.push(described(chunk)), true);
    if (kind === "keeping") connection.setFrameHandler((chunk) => kept.push(chunk));
    const bytes = stream(sizes);
    for (let offset = 0; offset < bytes.byteLength; offset += readSize)
      socket.receive(bytes.subarray(offset, offset + readSize));
    // Set only after the last read, so every frame had to wait in the connection while the socket
    // reused its buffer.
    if (kind === "waiting") connection.setFrameHandler((chunk) => kept.push(chunk));

    expect(kind === "borrowing" ? seen : kept.map(described)).toEqual(expected);
  });
});
