/*
 * Exercises the TCP platform over loopback sockets in two groups. The first connects the
 * platform's client to its own server and checks data, closing, refused connections and
 * read-buffer reuse. The second puts a paused node:net peer on the far side, so written bytes pile
 * up in the client, and checks when write callbacks run as the peer drains or the socket dies.
 * Each group keeps an array of things to close that is emptied after every test, even a failed
 * one.
 */
import { createServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { TcpServer, TcpSocket } from "../tcp.ts";
import { createNodeTcp } from "./nodeTcp.ts";

describe("node TCP", () => {
  const tcp = createNodeTcp();
  const toClose: Array<TcpServer | TcpSocket> = [];
  afterEach(async () => {
    // Servers are told from sockets by having `close`; `splice(0)` empties the list so the next
    // test starts with none.
    for (const item of toClose.splice(0)) await ("close" in item ? item.close() : item.destroy());
  });

  it("carries bytes both ways and reports the close", async () => {
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    toClose.push(server);
    // Subscribed before connecting, so the connection cannot arrive unnoticed.
    const accepted = new Promise<TcpSocket>((resolve) => server.onConnection(resolve));
    const client = await tcp.connect({ host: "127.0.0.1", port: server.port });
    toClose.push(client);
    const peer = await accepted;
    const received = new Promise<number[]>((resolve) => peer.on("data", (bytes) => resolve([...bytes])));
    client.write(new Uint8Array([1, 2, 3]));
    expect(await received).toEqual([1, 2, 3]);
    const closed = new Promise<boolean>((resolve) => client.on("close", resolve));
    peer.destroy();
    expect(await closed).toBe(false);
    // A write after the close must not throw; there is nothing to assert, since a throw would fail
    // the test.
    client.write(new Uint8Array([4]));
  });

  it("reads into one buffer of the socket's own when asked, every byte in order", async () => {
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    toClose.push(server);
    const accepted = new Promise<TcpSocket>((resolve) => server.onConnection(resolve));
    const client = await tcp.connect({ host: "127.0.0.1", port: server.port, reuseReadBuffer: true });
    toClose.push(client);
    const peer = await accepted;
    // The bytes run 0, 7, 14 and so on, wrapping at index 37 (259 & 255 = 3) and repeating after
    // 256 bytes, so a smaller shift in the stream changes the content.
    const sent = Uint8Array.from({ length: 4 * 1024 * 1024 }, (_, i) => (i * 7) & 0xff);
    const copies: Uint8Array[] = [];
    const buffers = new Set<ArrayBufferLike>();
    let received = 0;
    const all = new Promise<void>((resolve) =>
      client.on("data", (bytes) => {
        // The copy is needed because `bytes` is a view of a buffer that the next read overwrites.
        copies.push(bytes.slice());
        buffers.add(bytes.buffer);
        received += bytes.byteLength;
        if (received === sent.byteLength) resolve();
      }),
    );
    peer.write(sent);
    await all;

    expect(client.reusesReadBuffer).toBe(true);
    // Reuse is chosen per socket: the accepted side never asked for it.
    expect(peer.reusesReadBuffer).toBe(false);
    expect(Buffer.concat(copies).equals(sent)).toBe(true);
    // With a single read, finding one buffer would prove nothing about reuse.
    expect(copies.length).toBeGreaterThan(1);
    expect(buffers.size).toBe(1);
  });

  it("rejects a refused connection with the address", async () => {
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    const { port } = server;
    // Closing the server leaves a port number that was just in use and now has no listener, so the
    // connection is refused.
    await server.close();
    await expect(tcp.connect({ host: "127.0.0.1", port })).rejects.toThrow(`127.0.0.1:${port}`);
  });

  it("reports a port in use with EADDRINUSE", async () => {
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    toClose.push(server);
    await expect(tcp.listen({ host: "127.0.0.1", port: server.port })).rejects.toMatchObject({
      code: "EADDRINUSE",
    });
  });

  it("stops listening on close while accepted connections stay open", async () => {
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    const accepted = new Promise<TcpSocket>((resolve) => server.onConnection(resolve));
    const client = await tcp.connect({ host: "127.0.0.1", port: server.port });
    toClose.push(client);
    const peer = await accepted;
    let closes = 0;
    server.on("close", () => closes++);
    await server.close();
    // A second close must resolve as well, without reporting the close again.
    await server.close();
    expect(closes).toBe(1);
    await expect(tcp.connect({ host: "127.0.0.1", port: server.port })).rejects.toThrow();
    const received = new Promise<number[]>((resolve) => client.on("data", (bytes) => resolve([...bytes])));
    peer.write(new Uint8Array([7]));
    expect(await received).toEqual([7]);
    // The accepted socket is not in `toClose`, so the test ends it itself.
    peer.destroy();
  });
});

describe("node TCP write completion", () => {
  const tcp = createNodeTcp();
  const MIB = 1024 * 1024;
  // 16 MiB has to exceed what the system's socket buffers absorb, or nothing would stay queued in
  // the client.
  const PIECES = 16;
  const owned: Array<() => void> = [];
  afterEach(() => {
    for (const close of owned.splice(0)) close();
  });

  /** Our socket connected to a node:net peer that does not read until resumed. */
  async function toPausedPeer(): Promise<{ client: TcpSocket; peer: Socket }> {
    const server = createServer();
    owned.push(() => server.close());
    const accepted = new Promise<Socket>((resolve) =>
      server.once("connection", (socket) => {
        // Paused as soon as it is accepted, so unread bytes fill the system's buffers and hold the
        // client's writes back.
        socket.pause();
        owned.push(() => socket.destroy());
        resolve(socket);
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    const client = await tcp.connect({ host: "127.0.0.1", port });
    owned.push(() => client.destroy());
    return { client, peer: await accepted };
  }

  /** Writes PIECES MiB; `runs[i]` counts the completions of write i. */
  function writePieces(client: TcpSocket, onDone: (index: number) => void = () => {}): number[] {
    const runs = new Array<number>(PIECES).fill(0);
    for (let i = 0; i < PIECES; i++) {
      client.write(new Uint8Array(MIB).fill(i), () => {
        // A count rather than a flag, so a callback that runs twice is caught.
        runs[i] = (runs[i] as number) + 1;
        onDone(i);
      });
    }
    return runs;
  }

  it("completes each write, in order, once its bytes have left the socket's queue", async () => {
    const { client, peer } = await toPausedPeer();
    const order: number[] = [];
    const queuedAtDone: number[] = [];
    let received = 0;
    const allReceived = new Promise<void>((resolve) =>
      peer.on("data", (chunk: Buffer) => {
        received += chunk.byteLength;
        if (received === PIECES * MIB) resolve();
      }),
    );
    const runs = writePieces(client, (index) => {
      order.push(index);
      queuedAtDone.push(client.bufferedAmount());
    });
    // No callback may run inside `write` itself.
    expect(order).toEqual([]);
    // One turn of the event loop lets the socket pass on what the system takes; the rest must
    // still be queued.
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.bufferedAmount()).toBeGreaterThan(0);
    expect(order.length).toBeLessThan(PIECES);
    peer.resume();
    await allReceived;
    // The peer can hold every byte before the client has run its last callbacks. `setImmediate`
    // lets I/O proceed between checks, which awaiting a resolved promise would not.
    while (order.length < PIECES) await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual([...Array(PIECES).keys()]);
    // Bytes written after each piece: 15 MiB for index 0, none for index 15. When a write
    // completes, its own bytes and all earlier ones have left, so no more than this may be queued.
    const laterBytes = queuedAtDone.map((_, index) => (PIECES - 1 - index) * MIB);
    expect(queuedAtDone.every((queued, index) => queued <= (laterBytes[index] as number))).toBe(true);
    expect(runs).toEqual(new Array(PIECES).fill(1));
  });

  // In each row the queued bytes can no longer be delivered, yet every callback must still run
  // exactly once, or a caller waiting on one would hang. The last row adds a pending `end` behind
  // the queued writes.
  it.each([
    ["destroyed here", (client: TcpSocket) => client.destroy()],
    ["reset by the peer", (_client: TcpSocket, peer: Socket) => peer.resetAndDestroy()],
    [
      "ended here, then reset by the peer",
      (client: TcpSocket, peer: Socket) => {
        client.end();
        peer.resetAndDestroy();
      },
    ],
  ])("completes every write still queued when the socket is %s, and later writes too", async (_how, stop) => {
    const { client, peer } = await toPausedPeer();
    // Subscribed before `stop`, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => client.on("close", () => resolve()));
    const runs = writePieces(client);
    await new Promise((resolve) => setImmediate(resolve));
    expect(client.bufferedAmount()).toBeGreaterThan(0);
    stop(client, peer);
    await closed;
    // Checked right after the close is reported, so the callbacks may not trail behind it.
    expect(runs).toEqual(new Array(PIECES).fill(1));
    let late = 0;
    client.write(new Uint8Array(8), () => late++);
    // On a closed socket the callback still runs, but asynchronously: not during `write`, and by
    // the time one resolved promise has been awaited.
    expect(late).toBe(0);
    await Promise.resolve();
    expect(late).toBe(1);
  });
});
