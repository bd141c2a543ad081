/*
 * Checks that socket bytes and events leave a ChannelSession in the order they were handed over.
 * The test takes the context that the session gives its handler factory, sends through it
 * directly, and records at a WebSocket client what arrives.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { decodeBinaryFrame } from "../../src/platform/web/channel/protocol.ts";
import { ChannelSession } from "./ChannelSession.ts";
import type { CallHandlers, SessionContext } from "./SessionContext.ts";

describe("a channel session's frames", () => {
  let server: WebSocketServer | undefined;
  let page: WebSocket | undefined;
  afterEach(async () => {
    // The client is cut off first, because the server's close callback waits for open connections
    // to end.
    page?.terminate();
    await new Promise((resolve) => server?.close(resolve));
  });

  it("carry an event after the socket bytes queued before it, in one turn", async () => {
    const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    server = wss;
    await new Promise((resolve) => wss.once("listening", resolve));
    const context = new Promise<SessionContext>((resolve) => {
      wss.on("connection", (socket) => {
        new ChannelSession(
          socket,
          (made) => {
            // The handlers stay empty, as the page makes no calls here; the factory serves only to
            // get hold of the context.
            resolve(made);
            return {} as CallHandlers;
          },
          () => {},
        );
      });
    });
    const client = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
    page = client;
    const seen: string[] = [];
    client.on("message", (data: Buffer, isBinary) => {
      if (!isBinary) seen.push(String(data));
      else seen.push(`bytes ${decodeBinaryFrame(new Uint8Array(data))?.payload.join(",")}`);
    });
    const session = await context;
    // No await stands between these five calls. The first two reads may share a frame, but each
    // event must push out the bytes queued before it, so 4 cannot join 1, 2, 3.
    session.sendData(3, new Uint8Array([1, 2]));
    session.sendData(3, new Uint8Array([3]));
    session.emit("tcp.end", { socket: 3 });
    session.sendData(3, new Uint8Array([4]));
    session.emit("tcp.close", { socket: 3, hadError: false });
    await expect.poll(() => seen.length).toBe(4);
    expect(seen).toEqual([
      "bytes 1,2,3",
      JSON.stringify({ event: "tcp.end", data: { socket: 3 } }),
      "bytes 4",
      JSON.stringify({ event: "tcp.close", data: { socket: 3, hadError: false } }),
    ]);
  });
});
