/*
 * Runs a device host on loopback and feeds it bad frames, forged log text, oversized and broken
 * answers, and more sockets, servers and requests than one channel may hold. The host, one
 * channel, two servers at ALLOWED and the collected log lines are set up once and shared, so a
 * test of the log searches for its own text or looks only past the length it noted. Tests that
 * fill a bound open a channel of their own and close it, which leaves the shared one its capacity.
 * Memory is bounded with peakGrowth, and stillServing checks afterwards that the host survived.
 */
import { stat } from "node:fs/promises";
import {
  createServer as createHttpServer,
  type Server as HttpServer,
  request as httpRequest,
} from "node:http";
import { createServer as createTcpServer, type Server as TcpServer } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { NativeChannel } from "../../src/platform/web/channel/NativeChannel.ts";
import { CHANNEL_PROTOCOL, TOKEN_PROTOCOL_PREFIX } from "../../src/platform/web/channel/protocol.ts";
import { createWebHttpClient } from "../../src/platform/web/webHttpClient.ts";
import { createWebHttpServer } from "../../src/platform/web/webHttpServer.ts";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";
import { CHANNEL_LIMITS } from "../channel/limits.ts";

const MIB = 1024 * 1024;
/** An allowed server besides the robot: the big and the hanging answers come from here. */
const ALLOWED = "127.0.0.3";

/** Runs `action` and answers it with how far the resident memory rose above its start meanwhile. */
async function peakGrowth<T>(action: () => Promise<T>): Promise<{ result: T; growthMib: number }> {
  // This is the resident memory of the whole test process, so buffers of the test's own servers
  // and clients count too.
  const start = process.memoryUsage.rss();
  let peak = start;
  // The timer sees a peak that is over before the action ends. It runs only when the event loop is
  // free, so the memory is read once more after the action.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  try {
    const result = await action();
    peak = Math.max(peak, process.memoryUsage.rss());
    return { result, growthMib: (peak - start) / MIB };
  } finally {
    // Also runs when the action throws; otherwise the sampler would go on for the rest of the run.
    clearInterval(sampler);
  }
}

function listening<T extends TcpServer | HttpServer>(server: T, host: string, port = 0): Promise<T> {
  return new Promise((resolve, reject) => {
    // Turns a failure to bind, such as a port already taken, into a rejection, which besideForeign
    // needs for its retry. The listener goes once the server listens, so later errors are not
    // swallowed here.
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve(server);
    });
  });
}

function closed(server: TcpServer | HttpServer): Promise<void> {
  // Only HTTP servers have this method. Without it, close would wait for connections that are
  // still busy, such as requests to /hang that never get an answer.
  if ("closeAllConnections" in server) server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Valid only while the server listens on a port: before that and after a close, address() gives
 * null.
 */
const portOf = (server: TcpServer | HttpServer) => (server.address() as { port: number }).port;

/** Requests that reached the path /hang, which is never answered. */
let hung = 0;

/** Streams `bytes` of zeros, with or without saying the length, as fast as the reader takes them. */
function bigAnswers(): HttpServer {
  // One 64 KiB chunk serves every answer, so sending hundreds of MiB adds little to the memory
  // being measured.
  const chunk = Buffer.alloc(64 * 1024);
  return createHttpServer((request, response) => {
    // The base only makes the relative request path parseable. Without a bytes parameter the count
    // is Number(null), which is 0.
    const bytes = Number(new URL(request.url ?? "/", "http://x").searchParams.get("bytes"));
    if (request.url?.startsWith("/hang")) {
      hung += 1;
      return;
    }
    // Other paths, such as /stream, get no length, so Node sends the body chunked and the reader
    // learns its size only as it arrives.
    if (request.url?.startsWith("/sized")) response.setHeader("Content-Length", bytes);
    if (request.url?.startsWith("/cut")) {
      // Announces twice what is sent and destroys the connection once the first half is written.
      // For bytes of 1 MiB the reader is promised 2 MiB and sees the body break off after at most
      // 1.
      response.setHeader("Content-Length", bytes * 2);
      response.write(Buffer.alloc(bytes), () => response.destroy());
      return;
    }
    let sent = 0;
    const pump = () => {
      while (sent < bytes) {
        // The last piece is cut to what remains: for 10 bytes the only piece is 10 long, and 300
        // MiB is exactly 4800 full chunks.
        const piece = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
        sent += piece.length;
        // False means the response's buffer is full. Going on only at drain keeps the unread rest
        // from piling up in this process, where it would count as growth.
        if (!response.write(piece)) {
          response.once("drain", pump);
          return;
        }
      }
      response.end();
    };
    // When the reader gives up early, this makes the loop condition false, so a pump that still
    // runs writes no more pieces.
    response.on("close", () => {
      sent = bytes;
    });
    pump();
  });
}

/**
 * Arguments of an http.request call. saveTo is left out altogether when there is none, instead of
 * being passed as undefined.
 */
const get = (url: string, saveTo?: string) => ({
  method: "GET",
  url,
  headers: {},
  body: null,
  progress: false,
  ...(saveTo === undefined ? {} : { saveTo }),
});

describe("the device host under hostile input", () => {
  let test: TestHost;
  let channel: NativeChannel;
  const logLines: string[] = [];
  let big: HttpServer;
  let accepting: TcpServer;

  beforeAll(async () => {
    // The robot is elsewhere, so loopback is reachable only where the page listens and at ALLOWED.
    test = await startTestHost(
      { socketBindAddress: null, allowedHosts: [ALLOWED], settings: { robotAddress: "127.0.0.5" } },
      { log: (line) => logLines.push(line) },
    );
    channel = await test.channel();
    big = await listening(bigAnswers(), ALLOWED);
    // Accepts connections and holds them without answering. The empty error listener is needed: an
    // error event on a socket without one is thrown and would end the process.
    accepting = await listening(
      createTcpServer((socket) => socket.on("error", () => {})),
      ALLOWED,
    );
  });
  afterAll(async () => {
    await closed(big);
    await closed(accepting);
    await test.stop();
  });

  /** The host serves its page and a fresh channel answers. */
  async function stillServing(): Promise<void> {
    expect((await fetch(`${test.origin}/`)).status).toBe(200);
    const fresh = await test.channel();
    await expect(fresh.call("files.list", { path: "" })).resolves.toEqual(expect.any(Array));
    fresh.close();
  }

  /** A WebSocket to the channel that sends whatever it is given. */
  async function rawChannel(): Promise<{ socket: WebSocket; answers: unknown[] }> {
    const socket = new WebSocket(
      test.channelUrl,
      [CHANNEL_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${test.host.token}`],
      {
        origin: test.origin,
      },
    );
    await new Promise((resolve) => socket.once("open", resolve));
    const answers: unknown[] = [];
    // Only text frames are parsed and kept, so the length of answers counts JSON answers and no
    // binary frames.
    socket.on("message", (data, isBinary) => {
      if (!isBinary) answers.push(JSON.parse(String(data)));
    });
    return { socket, answers };
  }

  // In these cases the two servers share a port number at different loopback addresses. An
  // allowance by port alone would let the page reach the other program.
  describe("a page's own servers and another program on the same port", () => {
    const foreign: Array<TcpServer | HttpServer> = [];
    const own: Array<{ close(): Promise<void> }> = [];
    // A function, because the body of describe runs while tests are collected and channel is
    // assigned only later, in the outer beforeAll.
    const pageHttp = () => createWebHttpServer(channel);
    let http: ReturnType<typeof pageHttp>;
    beforeAll(() => {
      http = pageHttp();
    });
    afterEach(async () => {
      // splice(0) empties each list as it hands over the servers, so none is closed a second time
      // after the next case.
      await Promise.all([...foreign.splice(0).map(closed), ...own.splice(0).map((server) => server.close())]);
    });

    /** The page's server and a foreign one on the same port at `foreignAt`; retried while that port is taken. */
    async function besideForeign(
      listen: () => Promise<{ port: number; close(): Promise<void> }>,
      foreignServer: () => TcpServer | HttpServer,
      foreignAt: string,
    ): Promise<number> {
      // The page's server gets a free port from the system, and the foreign one must then bind the
      // same number at its own address. When that fails, the page's server is closed and the next
      // round starts with a new port.
      for (;;) {
        const server = await listen();
        try {
          // The foreign server comes first: if it can't listen, neither list has an entry and the
          // catch closes the page's server itself.
          foreign.push(await listening(foreignServer(), foreignAt, server.port));
          own.push(server);
          return server.port;
        } catch {
          await server.close();
        }
      }
    }

    const tcpOwn = (host: string) => async () => {
      const server = await channel.call("tcp.listen", { host, port: 0 });
      return {
        port: server.port,
        close: async () => {
          await channel.call("tcp.closeServer", { server: server.server });
        },
      };
    };
    const httpOwn = (host: string) => async () =>
      http.listen({ host, port: 0 }, async () => ({ status: 200, body: "own" }));
    const foreignTcp = () => createTcpServer((socket) => socket.end("foreign"));
    const foreignHttp = () => createHttpServer((_request, response) => response.end("foreign"));

    /** Where a TCP connection of the page went: the address it reached, or the refusal. */
    async function tcpOutcome(host: string, port: number): Promise<string> {
      try {
        // The socket is destroyed right away because only the address it reached matters. A
        // refusal becomes text, so one list of patterns can judge either outcome.
        const socket = await channel.call("tcp.connect", { host, port, noDelay: true });
        await channel.call("tcp.destroy", { socket: socket.socket });
        return socket.remoteAddress;
      } catch (error) {
        return `refused: ${(error as Error).message}`;
      }
    }

    async function httpOutcome(host: string, port: number): Promise<string> {
      try {
        const answer = await createWebHttpClient(channel).request({
          method: "GET",
          url: `http://${host.includes(":") ? `[${host}]` : host}:${port}/`,
        });
        return new TextDecoder().decode(answer.body);
      } catch (error) {
        return `refused: ${(error as Error).message}`;
      }
    }

    it.each([
      // [case, page listens at, foreign program at, target, what the target may give]
      ["TCP: own on 0.0.0.0, target ::1", "tcp", "0.0.0.0", "::1", "::1", [/^refused: .*is refused/]],
      ["TCP: own on 0.0.0.0, target 127.0.0.1", "tcp", "0.0.0.0", "::1", "127.0.0.1", [/^127\.0\.0\.1$/]],
      ["TCP: own on 0.0.0.0, target localhost", "tcp", "0.0.0.0", "::1", "localhost", [/^127\.0\.0\.1$/]],
      [
        "TCP: own on ::1, target 127.0.0.1",
        "tcp",
        "::1",
        "127.0.0.1",
        "127.0.0.1",
        [/^refused: .*is refused/],
      ],
      [
        "TCP: own on ::1, target localhost",
        "tcp",
        "::1",
        "127.0.0.1",
        "localhost",
        [/^::1$/, /^refused: .*resolves to/],
      ],
      ["HTTP: own on 0.0.0.0, target ::1", "http", "0.0.0.0", "::1", "::1", [/^refused: .*is refused/]],
      ["HTTP: own on 0.0.0.0, target localhost", "http", "0.0.0.0", "::1", "localhost", [/^own$/]],
      [
        "HTTP: own on ::1, target 127.0.0.1",
        "http",
        "::1",
        "127.0.0.1",
        "127.0.0.1",
        [/^refused: .*is refused/],
      ],
      [
        "HTTP: own on ::1, target localhost",
        "http",
        "::1",
        "127.0.0.1",
        "localhost",
        [/^own$/, /^refused: .*resolves to/],
      ],
    ] as const)(
      "%s never reaches the other program",
      async (_case, kind, ownAt, foreignAt, target, allowed) => {
        const { result: outcome, growthMib } = await peakGrowth(async () => {
          const port =
            kind === "tcp"
              ? await besideForeign(tcpOwn(ownAt), foreignTcp, foreignAt)
              : await besideForeign(httpOwn(ownAt), foreignHttp, foreignAt);
          return kind === "tcp" ? tcpOutcome(target, port) : httpOutcome(target, port);
        });
        // Which of the allowed outcomes depends on what localhost resolves to on this machine.
        expect(
          allowed.some((pattern) => pattern.test(outcome)),
          outcome,
        ).toBe(true);
        expect(outcome).not.toMatch(new RegExp(`foreign|^${foreignAt.replaceAll(".", "\\.")}$`));
        // Measured: under 5 MiB.
        expect(growthMib).toBeLessThan(32);
        await stillServing();
      },
    );
  });

  it("escapes a forged log line in an op name", async () => {
    const { socket, answers } = await rawChannel();
    // Holds a line feed, a carriage return and the Unicode line separator, each of which could
    // start a new line in a log or its viewer.
    const forged = "x\n[host] The app ended with exit code 0\r\u2028";
    socket.send(JSON.stringify({ id: 1, op: forged, args: {} }));
    await expect.poll(() => answers.length).toBe(1);
    expect(answers[0]).toMatchObject({ id: 1, error: { code: "EBADFRAME" } });
    socket.close();
    const refusal = logLines.find((line) => line.includes("Unknown op"));
    // Looks for a backslash followed by the letter n, the visible escape, and not for a line feed.
    expect(refusal).toContain("\\n[host] The app ended");
    // Checks every line logged so far, including those from the start of the host and from earlier
    // tests.
    expect(logLines.filter((line) => /[\n\r\u2028]/.test(line))).toEqual([]);
    await stillServing();
  });

  it("answers a flood of bad frames each and logs a few lines of it", async () => {
    const before = logLines.length;
    const frames = 20_000;
    const { result, growthMib } = await peakGrowth(async () => {
      const { socket, answers } = await rawChannel();
      // Sends 10,000 text frames that are not JSON and 10,000 binary ones, in turn, without
      // waiting for answers in between.
      for (let i = 0; i < frames; i++) {
        if (i % 2 === 0) socket.send(`not json ${i}\n[host] forged`);
        else socket.send(Buffer.from([1, 7, 0, 0, 0, 42]));
      }
      await expect.poll(() => answers.length, { timeout: 20_000 }).toBe(frames);
      // The listener is set before close() is called, so the event can't be missed.
      const closing = new Promise((resolve) => socket.once("close", resolve));
      socket.close();
      await closing;
      return answers;
    });
    expect(result.filter((answer) => JSON.stringify(answer).includes("EBADFRAME"))).toHaveLength(frames);
    // A RateLimitedLog writes the count of what it left out only at a flush or with the first line
    // after its window, so the summary is waited for before the lines are judged.
    await expect
      .poll(() => logLines.slice(before).some((line) => /more refused frames/.test(line)))
      .toBe(true);
    const logged = logLines.slice(before);
    expect(logged.length).toBeLessThan(20);
    expect(logged.join("\n")).toMatch(/\d+ more refused frames of this channel were not logged/);
    // Measured: 15 to 21 MiB for 20,000 frames and their answers.
    expect(growthMib).toBeLessThan(80);
    await stillServing();
  });

  it.each([
    ["without a length", "stream"],
    ["with its length", "sized"],
  ])("refuses an outbound answer too large for memory %s", async (_case, path) => {
    // Far above the 16 MiB that may be held, so an answer kept in memory whole would show clearly
    // in the growth. The size is known from the header in one case and only by counting in the
    // other.
    const bytes = 300 * MIB;
    // Both outcomes become text: an answer that wrongly gets through shows as "answered" in the
    // failed match below.
    const { result, growthMib } = await peakGrowth(() =>
      channel.call("http.request", get(`http://${ALLOWED}:${portOf(big)}/${path}?bytes=${bytes}`)).then(
        () => "answered",
        (error: Error) => error.message,
      ),
    );
    expect(result).toMatch(
      /answered more than 16 MiB, too large to hold in memory; .* must be saved to a file/,
    );
    // Measured: 25 to 32 MiB (the bound and the buffers on the way); the whole answer held would be 300.
    expect(growthMib).toBeLessThan(100);
    await stillServing();
  });

  it("saves a large download to a file as it arrives", async () => {
    const bytes = 200 * MIB;
    await channel.call("files.mkdirs", { path: "Download" });
    let reported = 0;
    const { result, growthMib } = await peakGrowth(() =>
      createWebHttpClient(channel).request({
        method: "GET",
        url: `http://${ALLOWED}:${portOf(big)}/sized?bytes=${bytes}`,
        saveTo: "Download/1.3.0_release.apk",
        onDownloadProgress: (received) => {
          reported = received;
        },
      }),
    );
    // The body is empty because the content went to the file, and the last progress report must
    // equal the full 209,715,200 bytes.
    expect([result.status, result.body.byteLength, reported]).toEqual([200, 0, bytes]);
    expect((await stat(join(test.config.storageRoot, "Download/1.3.0_release.apk"))).size).toBe(bytes);
    // Measured: under 4 MiB for the 200 MiB file.
    expect(growthMib).toBeLessThan(64);
  });

  it("deletes what it saved of a download that ends early", async () => {
    await channel.call("files.mkdirs", { path: "Download" });
    // The server promises 2 MiB and breaks off after 1. The pattern leaves "while reading"
    // optional, so the failure may be reported with or without it.
    await expect(
      channel.call(
        "http.request",
        get(`http://${ALLOWED}:${portOf(big)}/cut?bytes=${MIB}`, "Download/cut.apk"),
      ),
    ).rejects.toThrow(/^HTTP GET .* failed( while reading)?: .+/);
    // Asked right after the rejection and without polling, so the partial file must be gone by the
    // time the call fails.
    await expect(channel.call("files.exists", { path: "Download/cut.apk" })).resolves.toBe(false);
  });

  it("refuses a download to a file it can not open, naming the file as the page did", async () => {
    // The folder "none" is not created by these tests, so opening the file fails with ENOENT. The
    // $ in the pattern ensures that nothing, such as the full path on disk, follows the code.
    await expect(
      channel.call("http.request", get(`http://${ALLOWED}:${portOf(big)}/sized?bytes=10`, "none/x.apk")),
    ).rejects.toThrow(/could not be saved to "none\/x\.apk": ENOENT$/);
    await expect(
      channel.call("http.request", get(`http://${ALLOWED}:${portOf(big)}/sized?bytes=10`, "../x.apk")),
    ).rejects.toThrow(/must not contain "\.\."/);
  });

  // The expected messages spell out 512, 32 and 16, while the loops use CHANNEL_LIMITS, so
  // changing a limit means changing its message here too.
  describe("the bounds of one channel", () => {
    it("refuses a socket past the bound and takes one again after a close", async () => {
      const page = await test.channel();
      const sockets: number[] = [];
      const { growthMib } = await peakGrowth(async () => {
        while (sockets.length < CHANNEL_LIMITS.sockets) {
          // Opens 512 sockets as five batches of 100 and one of 12. The minimum matters: one
          // connect too many would be refused and fail the whole Promise.all.
          const batch = Array.from({ length: Math.min(100, CHANNEL_LIMITS.sockets - sockets.length) }, () =>
            page.call("tcp.connect", { host: ALLOWED, port: portOf(accepting), noDelay: true }),
          );
          sockets.push(...(await Promise.all(batch)).map((info) => info.socket));
        }
      });
      const more = () => page.call("tcp.connect", { host: ALLOWED, port: portOf(accepting), noDelay: true });
      await expect(more()).rejects.toMatchObject({
        code: "ELIMIT",
        message: "The channel already has 512 TCP sockets open, as many as one channel may",
      });
      // Subscribed before the destroy, so the close event can't slip by. The next connect waits
      // for that event, after which the socket must no longer count towards the bound.
      const closedOne = new Promise<void>((resolve) => {
        const stop = page.on("tcp.close", () => {
          stop();
          resolve();
        });
      });
      await page.call("tcp.destroy", { socket: sockets[0] ?? 0 });
      await closedOne;
      await expect(more()).resolves.toMatchObject({ remoteAddress: ALLOWED });
      // Measured: under 1 MiB for 512 sockets.
      expect(growthMib).toBeLessThan(32);
      page.close();
      await stillServing();
    });

    it("refuses a server past the bound", async () => {
      const page = await test.channel();
      const http = createWebHttpServer(page);
      // TCP and HTTP servers share one bound: 16 of each fill the 32, and then one more of either
      // kind is refused.
      for (let i = 0; i < CHANNEL_LIMITS.servers; i++) {
        if (i % 2 === 0) await page.call("tcp.listen", { host: "127.0.0.1", port: 0 });
        else await http.listen({ host: "127.0.0.1", port: 0 }, async () => ({ status: 200, body: "" }));
      }
      await expect(page.call("tcp.listen", { host: "127.0.0.1", port: 0 })).rejects.toMatchObject({
        code: "ELIMIT",
        message: "The channel already has 32 servers listening, as many as one channel may",
      });
      await expect(
        http.listen({ host: "127.0.0.1", port: 0 }, async () => ({ status: 200, body: "" })),
      ).rejects.toThrow(/32 servers listening/);
      page.close();
      await stillServing();
    });

    it("refuses an outbound HTTP request past the bound of those under way", async () => {
      const page = await test.channel();
      // The counter is shared by the whole file, so it starts from zero here.
      hung = 0;
      // These calls stay open until the channel closes and then fail. The catch turns each failure
      // into a value, so none becomes an unhandled rejection while the test is busy elsewhere.
      const hanging = Array.from({ length: CHANNEL_LIMITS.httpRequests }, () =>
        page
          .call("http.request", get(`http://${ALLOWED}:${portOf(big)}/hang`))
          .catch((error: Error) => error),
      );
      // Once the far server has seen all 16, they are surely under way, and the next request is
      // the one past the bound.
      await expect.poll(() => hung).toBe(CHANNEL_LIMITS.httpRequests);
      await expect(
        page.call("http.request", get(`http://${ALLOWED}:${portOf(big)}/hang`)),
      ).rejects.toMatchObject({
        code: "ELIMIT",
        message: "The channel already has 16 HTTP requests under way, as many as one channel may",
      });
      page.close();
      // Settles only if closing the channel also ends the requests it had under way; otherwise the
      // test times out.
      await Promise.all(hanging);
      await stillServing();
    });

    it("answers 503 to a request for the page past the bound of those waiting for it", async () => {
      const page = await test.channel();
      // The handler's promise never settles, so every request stays waiting for the page.
      const server = await createWebHttpServer(page).listen(
        { host: "127.0.0.1", port: 0 },
        () => new Promise(() => {}),
      );
      const ask = () =>
        new Promise<number>((resolve, reject) => {
          const request = httpRequest({
            host: "127.0.0.1",
            port: server.port,
            method: "POST",
            path: "/RPC2",
          });
          request.on("response", (response) => {
            // Discards the body; an unread response would never end and would keep its connection
            // busy.
            response.resume();
            resolve(response.statusCode ?? 0);
          });
          request.on("error", reject);
          request.end("<methodCall/>");
        });
      let asked = 0;
      let allAsked = () => {};
      // The executor runs at once, so allAsked is the real resolve before the listener below can
      // call it.
      const everyOneAsked = new Promise<void>((resolve) => {
        allAsked = resolve;
      });
      // Counts requests as they reach the page. Only when the bound is full is one more sent, so
      // the 503 can't go to one of the held ones.
      const waiting = page.on("httpServer.request", () => {
        asked += 1;
        if (asked === CHANNEL_LIMITS.pendingPageAnswers) allAsked();
      });
      const held = Array.from({ length: CHANNEL_LIMITS.pendingPageAnswers }, ask);
      await everyOneAsked;
      await expect(ask()).resolves.toBe(503);
      waiting();
      page.close();
      // Closing the channel must answer the held requests too. A set with the single member 503
      // means that none got another status.
      expect(new Set(await Promise.all(held))).toEqual(new Set([503]));
      await stillServing();
    });
  });
});
