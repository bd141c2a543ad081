/*
 * Exercises the page's TCP, HTTP, process and crash report services end to end against a device
 * host started anew for each test. Each test opens a channel to that host, builds the service it
 * needs on it, and uses plain Node servers, sockets or fetch as the outside party. Outcomes that
 * cross the channel arrive later, so they are polled for rather than expected at once. What a test
 * opens is registered in a shared cleanup list, which is emptied before the host stops.
 */
import { readFile } from "node:fs/promises";
import { createServer as createHttpServer, type Server as HttpNodeServer } from "node:http";
import { connect, createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../../testing/host/testHost.ts";
import type { TcpSocket } from "../tcp.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";
import { MAX_HTTP_REQUESTS_UNDER_WAY, type SessionInfo } from "./channel/protocol.ts";
import { createWebCrashReporter } from "./webCrashReporter.ts";
import { createWebHttpClient } from "./webHttpClient.ts";
import { createWebHttpServer } from "./webHttpServer.ts";
import { createWebProcess } from "./webProcess.ts";
import { createWebTcp } from "./webTcp.ts";

/**
 * Port 0 lets the system pick a free port, so tests never clash over a fixed one; the promise
 * gives the port picked.
 */
function listening<T extends Server | HttpNodeServer>(server: T): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => resolve((server.address() as { port: number }).port));
  });
}

/**
 * Records a socket's bytes and its events in order of arrival. The returned object keeps filling
 * after the call, so tests poll it; data is kept apart from the events because its split into
 * chunks is not fixed.
 */
function collect(socket: TcpSocket): { bytes: number[]; events: string[] } {
  const seen = { bytes: [] as number[], events: [] as string[] };
  socket.on("data", (bytes) => seen.bytes.push(...bytes));
  socket.on("end", () => seen.events.push("end"));
  socket.on("error", (error) => seen.events.push(`error: ${error.message}`));
  socket.on("close", (hadError) => seen.events.push(`close ${hadError}`));
  return seen;
}

describe("web platform over the device host", () => {
  let test: TestHost;
  let channel: NativeChannel;
  const cleanups: Array<() => unknown> = [];

  beforeEach(async () => {
    test = await startTestHost();
    channel = await test.channel();
  });
  afterEach(async () => {
    // Cleanups run last in, first out, while the host is still up; splice empties the list so that
    // none runs again after the next test.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    await test.stop();
  });

  it("connects to a TCP peer and carries bytes, end and close both ways", async () => {
    let peer: Socket | undefined;
    const received: number[] = [];
    const server = createServer((socket) => {
      peer = socket;
      socket.on("data", (chunk) => received.push(...chunk));
      // The peer answers only once the page has ended its side, so these bytes show that a socket
      // still receives after its own end.
      socket.on("end", () => socket.end(Buffer.from([9, 8, 7])));
    });
    cleanups.push(() => server.close());
    const port = await listening(server);
    const socket = await createWebTcp(channel).connect({ host: "127.0.0.1", port });
    const seen = collect(socket);
    expect(socket.remotePort).toBe(port);
    socket.write(new Uint8Array([1, 2, 3]));
    socket.write(new Uint8Array(70_000).fill(5));
    // 3 bytes from the first write and 70,000 from the second make 70,003; the slice below then
    // shows that the writes kept their order.
    await expect.poll(() => received.length).toBe(70_003);
    expect(received.slice(0, 4)).toEqual([1, 2, 3, 5]);
    expect(peer).toBeDefined();
    socket.end();
    await expect.poll(() => seen.events).toEqual(["end", "close false"]);
    expect(seen.bytes).toEqual([9, 8, 7]);
    // Everything written has been handed on by now, so nothing may still count as buffered.
    expect(socket.bufferedAmount()).toBe(0);
  });

  it("rejects a refused connection with the address", async () => {
    const server = createServer();
    const port = await listening(server);
    // Opening and closing a server yields a port that was free a moment ago and has no listener,
    // so connecting to it is refused.
    await new Promise((resolve) => server.close(resolve));
    await expect(createWebTcp(channel).connect({ host: "127.0.0.1", port })).rejects.toThrow(
      `127.0.0.1:${port}`,
    );
  });

  it("listens for TCP connections on the host and hands them to the page", async () => {
    const tcp = createWebTcp(channel);
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    // The listener is in place before the client connects, so the connection can not arrive
    // unheard.
    const accepted = new Promise<TcpSocket>((resolve) => server.onConnection(resolve));
    const client = connect(server.port, "127.0.0.1");
    cleanups.push(() => client.destroy());
    const fromPage: number[] = [];
    client.on("data", (chunk) => fromPage.push(...chunk));
    const socket = await accepted;
    const seen = collect(socket);
    client.write(Buffer.from([4, 5]));
    await expect.poll(() => seen.bytes).toEqual([4, 5]);
    socket.write(new Uint8Array([6]));
    await expect.poll(() => fromPage).toEqual([6]);
    socket.destroy();
    await expect.poll(() => seen.events).toEqual(["close false"]);
    // The first server still holds the port, so a second listen must fail, with the system's error
    // code kept across the channel.
    await expect(tcp.listen({ host: "127.0.0.1", port: server.port })).rejects.toMatchObject({
      code: "EADDRINUSE",
    });
    const serverEvents: string[] = [];
    server.on("close", () => serverEvents.push("close"));
    await server.close();
    expect(serverEvents).toEqual(["close"]);
  });

  it("reports a listening server as failed and closed when the channel is lost", async () => {
    const server = await createWebTcp(channel).listen({ host: "127.0.0.1", port: 0 });
    const serverEvents: string[] = [];
    server.on("error", (error) => serverEvents.push(`error: ${error.message}`));
    server.on("close", () => serverEvents.push("close"));
    // The events are expected right after this call with no wait, so closing the channel must
    // report the loss to its servers synchronously.
    channel.close();
    expect(serverEvents).toEqual([
      `error: The server on port ${server.port} was lost: the page closed the native channel`,
      "close",
    ]);
  });

  it("serves HTTP requests that the page answers, 500 when its handler fails", async () => {
    const server = await createWebHttpServer(channel).listen(
      { host: "127.0.0.1", port: 0 },
      async (request) => {
        const body = new TextDecoder().decode(request.body);
        if (body === "fail") throw new Error("handler broke");
        return {
          status: 200,
          headers: { "Content-Type": "text/xml" },
          body: `${request.method} ${request.url} ${body}`,
        };
      },
    );
    cleanups.push(() => server.close());
    // The accented letters take two bytes each in UTF-8, so a wrong decoding or a length counted
    // in characters would show in the echoed text.
    const ok = await fetch(`http://127.0.0.1:${server.port}/RPC2`, { method: "POST", body: "ünï" });
    expect([ok.status, ok.headers.get("content-type"), await ok.text()]).toEqual([
      200,
      "text/xml",
      "POST /RPC2 ünï",
    ]);
    const failed = await fetch(`http://127.0.0.1:${server.port}/`, { method: "POST", body: "fail" });
    expect([failed.status, await failed.text()]).toEqual([500, "handler broke"]);
  });

  it("sends outbound HTTP with body and headers, reports progress, and aborts", async () => {
    const server = createHttpServer((request, response) => {
      // This path is never answered, so only the abort can settle its request.
      if (request.url === "/slow") return;
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      request.on("end", () => {
        response.writeHead(201, {
          "X-Echo": request.headers["x-ticket"] ?? "",
          "Content-Length": body.length * 2,
        });
        response.end(body + body);
      });
    });
    cleanups.push(() => server.closeAllConnections());
    cleanups.push(() => server.close());
    const port = await listening(server);
    const http = createWebHttpClient(channel);
    const progress: Array<[number, number]> = [];
    const response = await http.request({
      method: "POST",
      url: `http://127.0.0.1:${port}/echo`,
      headers: { "X-Ticket": "t-1" },
      body: "abc",
      onDownloadProgress: (received, total) => progress.push([received, total]),
    });
    expect([response.status, response.headers["x-echo"], new TextDecoder().decode(response.body)]).toEqual([
      201,
      "t-1",
      "abcabc",
    ]);
    // The reply is "abc" twice with its length declared, so the last progress call must report 6
    // of 6 bytes.
    expect(progress.at(-1)).toEqual([6, 6]);
    const controller = new AbortController();
    const slow = http.request({
      method: "GET",
      url: `http://127.0.0.1:${port}/slow`,
      signal: controller.signal,
    });
    // The delay lets the request get under way first, unlike a signal that has aborted before the
    // call.
    setTimeout(() => controller.abort(), 50);
    await expect(slow).rejects.toMatchObject({ name: "AbortError" });
  });

  it("queues requests past the host's bound on requests under way instead of failing them", async () => {
    let underWay = 0;
    let most = 0;
    const held: Array<() => void> = [];
    const server = createHttpServer((request, response) => {
      underWay++;
      most = Math.max(most, underWay);
      // Each request stays open until the test calls its entry here, so `underWay` counts the
      // requests the client has running at once.
      held.push(() => {
        underWay--;
        response.end(request.url);
      });
    });
    cleanups.push(() => server.closeAllConnections());
    cleanups.push(() => server.close());
    const port = await listening(server);
    const http = createWebHttpClient(channel);
    const count = 3 * MAX_HTTP_REQUESTS_UNDER_WAY;
    // The first third of the requests takes all the places and the rest wait in order. With a
    // bound of 4, that is 12 requests, 0 to 3 running, and number 8 in the middle of the queue.
    const abortedWhileQueued = 2 * MAX_HTTP_REQUESTS_UNDER_WAY;
    const abort = new AbortController();
    let settled = 0;
    const outcomes = Array.from({ length: count }, (_, index) =>
      http
        .request({
          method: "GET",
          url: `http://127.0.0.1:${port}/${index}`,
          ...(index === abortedWhileQueued ? { signal: abort.signal } : {}),
        })
        .then(
          (response) => new TextDecoder().decode(response.body),
          (error: Error) => `${error.name}: ${error.message}`,
        )
        .finally(() => {
          settled++;
        }),
    );
    // No request has been answered yet, so the chosen one is still waiting and must leave the
    // queue without ever reaching the server.
    abort.abort();
    while (settled < count) {
      // Answering a batch frees places for the next one, so the loop waits for new arrivals. After
      // the last batch none come, and the settled count ends the wait instead.
      await expect.poll(() => held.length > 0 || settled === count, { timeout: 10_000 }).toBe(true);
      for (const answer of held.splice(0)) answer();
    }

    expect(await Promise.all(outcomes)).toEqual(
      Array.from({ length: count }, (_, index) =>
        index === abortedWhileQueued ? "AbortError: The request was aborted" : `/${index}`,
      ),
    );
    expect(most).toBeLessThanOrEqual(MAX_HTTP_REQUESTS_UNDER_WAY);
  });

  it("records the app's exit on the host before the page shows that it ended", async () => {
    const session: SessionInfo = await channel.call("session.hello", {});
    // The test host runs inside the test's own process, so that is the pid it reports.
    expect(session.pid).toBe(process.pid);
    // The promise resolves from the exit callback, so the record must already be on disk when the
    // file is read, with no polling.
    const ended = new Promise<number>((resolve) => createWebProcess(channel, session, resolve).exit(3));
    expect(await ended).toBe(3);
    const record = JSON.parse(await readFile(join(test.config.stateDir, "last-exit.json"), "utf8"));
    expect(record).toEqual({ code: 3, at: expect.any(String) });
    await expect.poll(() => channel.isOpen).toBe(false);
  });

  it("keeps crash reports made before the service starts and sends them, then later ones, to the host", async () => {
    const page = new EventTarget();
    const crashes = createWebCrashReporter(channel, page);
    // No app id is set yet, so the caught error is queued until init sends it.
    crashes.runGuarded(() => {
      throw new TypeError("early");
    });
    crashes.init("app-id");
    // The event target stands in for the window. The reason is a plain string, which is reported
    // as the message with an empty stack.
    page.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "late" }));
    const file = join(test.config.stateDir, "crash-reports.jsonl");
    // The file may not exist yet while polling, so a failed read counts as no lines.
    const lines = async () =>
      (await readFile(file, "utf8").catch(() => "")).split("\n").filter((line) => line !== "");
    await expect.poll(async () => (await lines()).length).toBe(2);
    const [early, late] = (await lines()).map((line) => JSON.parse(line));
    expect(early).toMatchObject({ appId: "app-id", message: "TypeError: early" });
    expect(early.stack).toContain("webPlatform.test.ts");
    expect(late).toEqual({ appId: "app-id", message: "late", stack: "", at: expect.any(String) });
  });

  it("passes the host's SIGINT to the page's listeners until they are removed", async () => {
    const session = await channel.call("session.hello", {});
    const webProcess = createWebProcess(channel, session, () => {});
    let heard = 0;
    const remove = webProcess.onSigint(() => heard++);
    test.host.notifySigint();
    await expect.poll(() => heard).toBe(1);
    remove();
    test.host.notifySigint();
    // A full round trip after the second signal gives it time to reach the page, so an unchanged
    // count means the listener is really gone.
    await channel.call("files.list", { path: "" });
    expect(heard).toBe(1);
  });

  it("closes the page's sockets with an error when the host goes away", async () => {
    const server = createServer(() => {});
    cleanups.push(() => server.close());
    const port = await listening(server);
    const socket = await createWebTcp(channel).connect({ host: "127.0.0.1", port });
    const seen = collect(socket);
    await test.host.close();
    // Close comes last and carries true for a failure; the error explaining the loss comes before
    // it.
    await expect.poll(() => seen.events.at(-1)).toBe("close true");
    expect(seen.events[0]).toMatch(/^error: The connection to 127\.0\.0\.1:\d+ was lost/);
    // A call made after the loss must reject, naming its method, rather than wait for an answer
    // that can not come.
    await expect(channel.call("files.list", { path: "" })).rejects.toThrow(
      /files\.list failed: the native channel closed/,
    );
  });
});
