import { afterEach, describe, expect, it } from "vitest";
import type { TcpServer, TcpSocket } from "../tcp.ts";
import { createNodeTcp } from "./nodeTcp.ts";

describe("node TCP", () => {
  const tcp = createNodeTcp();
  const toClose: Array<TcpServer | TcpSocket> = [];
  afterEach(async () => {
    for (const item of toClose.splice(0)) await ("close" in item ? item.close() : item.destroy());
  });

  it("carries bytes both ways and reports the close", async () => {
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    toClose.push(server);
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
    client.write(new Uint8Array([4]));
  });

  it("rejects a refused connection with the address", async () => {
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    const { port } = server;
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
    await server.close();
    expect(closes).toBe(1);
    await expect(tcp.connect({ host: "127.0.0.1", port: server.port })).rejects.toThrow();
    const received = new Promise<number[]>((resolve) => client.on("data", (bytes) => resolve([...bytes])));
    peer.write(new Uint8Array([7]));
    expect(await received).toEqual([7]);
    peer.destroy();
  });
});
