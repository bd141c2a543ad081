/*
 * Runs a ChannelSession over a loopback WebSocket with a handler that answers only when the test
 * lets it, to show the bound on unanswered calls. The resolvers in `held` keep calls open and
 * `answers` collects the replies by call id. The test fills the bound, goes one past it, releases
 * everything and then calls once more.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { ChannelSession } from "./ChannelSession.ts";
import { CHANNEL_LIMITS } from "./limits.ts";
import type { CallHandlers } from "./SessionContext.ts";

describe("calls in flight on one channel", () => {
  let server: WebSocketServer | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it("refuses a call past the bound while the others wait, and takes calls again once they are answered", async () => {
    const held: Array<() => void> = [];
    const handlers = {
      "files.exists": () =>
        new Promise<boolean>((resolve) => {
          held.push(() => resolve(true));
        }),
    } as unknown as CallHandlers;
    server = await new Promise<WebSocketServer>((resolve) => {
      const listening: WebSocketServer = new WebSocketServer({ port: 0, host: "127.0.0.1" }, () =>
        resolve(listening),
      );
    });
    server.on(
      "connection",
      (socket) =>
        new ChannelSession(
          socket,
          () => handlers,
          () => {},
        ),
    );
    const page = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
    await new Promise((resolve) => page.once("open", resolve));
    const answers = new Map<number, unknown>();
    page.on("message", (data) => {
      const answer = JSON.parse(String(data)) as { id: number };
      answers.set(answer.id, answer);
    });
    const call = (id: number) => page.send(JSON.stringify({ id, op: "files.exists", args: { path: "" } }));

    for (let id = 1; id <= CHANNEL_LIMITS.callsInFlight; id++) call(id);
    // Each call that reaches the handler leaves one resolver here, so the full count shows that
    // the channel is at its bound before call 1000 is sent.
    await expect.poll(() => held.length).toBe(CHANNEL_LIMITS.callsInFlight);
    call(1000);
    await expect
      .poll(() => answers.get(1000))
      .toEqual({
        id: 1000,
        error: {
          message: "The channel already has 256 calls waiting for their answer, as many as one channel may",
          code: "ELIMIT",
        },
      });
    // splice(0) empties the list as it hands over the resolvers, so the later wait for a length of
    // 1 counts call 1001 alone.
    for (const release of held.splice(0)) release();
    // 256 results and the one refusal make 257 answers.
    await expect.poll(() => answers.size).toBe(CHANNEL_LIMITS.callsInFlight + 1);
    call(1001);
    await expect.poll(() => held.length).toBe(1);
    held[0]?.();
    await expect.poll(() => answers.get(1001)).toEqual({ id: 1001, result: true });
    page.close();
  });
});
