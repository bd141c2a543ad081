/*
 * Starts one test host and tries requests it must refuse: channel upgrades with a bad token or
 * Origin, paths that leave the web root, foreign Host headers, forbidden channel calls and
 * malformed frames. The host, one long-lived channel and a redirecting server are set up once and
 * shared by the tests. Most cases end in stillServing, so a refusal that broke the host or the
 * shared channel fails in the case that caused it.
 */
import { mkdir, symlink, writeFile } from "node:fs/promises";
import { createServer, request as httpRequest, type Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { NativeChannel } from "../../src/platform/web/channel/NativeChannel.ts";
import {
  CHANNEL_PROTOCOL,
  TOKEN_META_NAME,
  TOKEN_PROTOCOL_PREFIX,
} from "../../src/platform/web/channel/protocol.ts";
import { startTestHost, type TestHost, tryUpgrade } from "../../testing/host/testHost.ts";

/** A loopback HTTP server that redirects every request to `location`. */
function redirectServer(location: string): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer((_request, response) => {
      response.writeHead(302, { Location: location }).end();
    });
    // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
    // because address() has no port to give before that.
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

/**
 * Sends the request through node:http because fetch does not let a caller choose the Host header.
 * The path also goes out exactly as written, whereas a URL parser would resolve segments such as
 * %2e%2e before sending. The parsed URL is used for its port alone.
 */
function statusWithHost(path: string, host: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, test.origin);
    const request = httpRequest({
      host: "127.0.0.1",
      port: url.port,
      path,
      headers: { ...headers, Host: host },
    });
    request.on("response", (response) => {
      // The body is not needed, but an unread response would hold its connection, so it is
      // drained.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // An accepted upgrade arrives as this event and not as "response". Handling it lets a wrongly
    // accepted channel show up as an unexpected status, and destroying the socket keeps it from
    // staying open.
    request.on("upgrade", (response, socket) => {
      socket.destroy();
      resolve(response.statusCode ?? 0);
    });
    request.on("error", reject);
    request.end();
  });
}

/**
 * Declared outside the suite because statusWithHost reads it too. It is unset until beforeAll has
 * run, so nothing may use it while the test tables are being built.
 */
let test: TestHost;

describe("device host security", () => {
  let channel: NativeChannel;
  let redirector: Server;

  beforeAll(async () => {
    test = await startTestHost();
    channel = await test.channel();
    // The redirect target differs from the redirector's own address, so the test can tell a
    // refusal of the second hop from one of the first.
    redirector = await redirectServer("http://127.0.0.2:9/elsewhere");
    // The folder lies beside the storage root, and both roots get a link named "escape" to it. Its
    // file really exists, so a refused read shows that the link was rejected and not merely that a
    // file was missing.
    const outside = join(test.config.storageRoot, "..", "outside");
    await mkdir(outside, { recursive: true });
    await writeFile(join(outside, "secret.txt"), "secret");
    await mkdir(test.config.storageRoot, { recursive: true });
    await symlink(outside, join(test.config.storageRoot, "escape"));
    await symlink(outside, join(test.config.webRoot, "escape"));
  });
  afterAll(async () => {
    redirector.close();
    await test.stop();
  });

  // Checks three things after a refusal: the page is still served with its token, a new channel
  // can open and list files, and the channel opened in beforeAll still answers.
  async function stillServing(): Promise<void> {
    const page = await fetch(`${test.origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`<meta name="${TOKEN_META_NAME}" content="${test.host.token}">`);
    const fresh = await test.channel();
    await expect(fresh.call("files.list", { path: "" })).resolves.toEqual(expect.any(Array));
    await expect(channel.call("files.exists", { path: "log" })).resolves.toBe(false);
  }

  it.each([
    ["no token", null, "own", 401, "The channel token is missing"],
    ["a wrong token", "0".repeat(64), "own", 401, "The channel token is wrong"],
    [
      "a foreign Origin",
      "right",
      "http://evil.example",
      403,
      "The origin http://evil.example may not open the channel",
    ],
    [
      "a foreign Origin on another loopback port",
      "right",
      "http://127.0.0.1:1",
      403,
      "may not open the channel",
    ],
  ])("refuses a channel with %s", async (_case, token, origin, status, reason) => {
    // The table is built before beforeAll runs, when the token, port and origin are not yet known.
    // "right" and "own" therefore stand in the rows and are replaced here; null passes through as
    // a missing token.
    const outcome = await tryUpgrade(
      test.channelUrl,
      token === "right" ? test.host.token : token,
      origin === "own" ? test.origin : origin,
    );
    expect(outcome?.status).toBe(status);
    expect(outcome?.body).toContain(reason);
    await stillServing();
  });

  it.each([
    ["encoded separators climbing out of the web root", "/..%2f..%2f..%2fetc%2fpasswd", 404],
    ["encoded dots climbing out of the web root", "/%2e%2e/%2e%2e/%2e%2e/etc/passwd", 404],
    ["a link out of the web root", "/escape/secret.txt", 404],
    ["a NUL character", "/index.html%00.png", 400],
  ])("serves no file for %s", async (_case, path, status) => {
    // The Host header is the right one, so the status comes from the path and not from the Host
    // check.
    expect(await statusWithHost(path, `127.0.0.1:${test.host.port}`)).toBe(status);
    await stillServing();
  });

  it("serves its page only to frames of its own origin", async () => {
    const page = await fetch(`${test.origin}/`);
    expect(page.headers.get("content-security-policy")).toBe("frame-ancestors 'self'");
    expect(page.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  });

  it("refuses page and channel requests that name a foreign Host (DNS rebinding)", async () => {
    const host = `evil.example:${test.host.port}`;
    expect(await statusWithHost("/", host)).toBe(403);
    // The upgrade headers make this a channel request, which has to meet the same Host check as
    // the page.
    expect(await statusWithHost("/channel", host, { Connection: "Upgrade", Upgrade: "websocket" })).toBe(403);
    await stillServing();
  });

  // Each attempt is a function because channel and redirector are still unset when the table is
  // built. In the redirect row the first request goes to the redirector, and the expected message
  // names port 9, the redirect's target.
  it.each([
    [
      "TCP to an address other than the robot",
      () => channel.call("tcp.connect", { host: "127.0.0.2", port: 80, noDelay: true }),
      /TCP to 127\.0\.0\.2:80 is refused/,
    ],
    [
      "HTTP to a URL outside the robot and the cloud",
      () =>
        channel.call("http.request", {
          method: "GET",
          url: "http://127.0.0.2:8080/x",
          headers: {},
          body: null,
          progress: false,
        }),
      /HTTP to http:\/\/127\.0\.0\.2:8080 is refused/,
    ],
    [
      "HTTP with a scheme other than http(s)",
      () =>
        channel.call("http.request", {
          method: "GET",
          url: "file:///etc/passwd",
          headers: {},
          body: null,
          progress: false,
        }),
      /is refused/,
    ],
    [
      "an allowed HTTP request redirected outside",
      () =>
        channel.call("http.request", {
          method: "GET",
          url: `http://127.0.0.1:${(redirector.address() as { port: number }).port}/`,
          headers: {},
          body: null,
          progress: false,
        }),
      /HTTP to http:\/\/127\.0\.0\.2:9 is refused/,
    ],
    [
      "a file path with ..",
      () => channel.call("files.readText", { path: "log/../../outside/secret.txt" }),
      /must not contain "\.\."/,
    ],
    [
      "an absolute file path",
      () => channel.call("files.appendText", { path: "/tmp/x.txt", text: "x" }),
      /must be relative to the storage root/,
    ],
    [
      "a file path with a NUL character",
      () => channel.call("files.readText", { path: "log/a.txt\u0000/../../../etc/passwd" }),
      /must not contain a NUL character/,
    ],
    [
      "a file path through a link out of the root",
      () => channel.call("files.readText", { path: "escape/secret.txt" }),
      /leads out of the storage root/,
    ],
  ])("refuses %s with a clear error and keeps serving", async (_case, attempt, message) => {
    await expect(attempt()).rejects.toThrow(message);
    await stillServing();
  });

  it("answers bad frames with an error and keeps the channel usable", async () => {
    // A plain WebSocket can send frames that are not well-formed calls. It offers the channel
    // protocol and the token as subprotocols, together with the host's own origin, so that the
    // upgrade itself succeeds.
    const raw = new WebSocket(
      test.channelUrl,
      [CHANNEL_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${test.host.token}`],
      {
        origin: test.origin,
      },
    );
    await new Promise((resolve) => raw.once("open", resolve));
    const answers: unknown[] = [];
    raw.on("message", (data, isBinary) => {
      if (!isBinary) answers.push(JSON.parse(String(data)));
    });
    raw.send("not json");
    raw.send(JSON.stringify({ id: 1, op: "no.such.op", args: {} }));
    raw.send(JSON.stringify({ id: 2, op: "tcp.connect", args: { host: 7, port: "x" } }));
    raw.send(JSON.stringify({ id: 3, op: "files.list", args: [] }));
    // Long enough to be read as a binary frame; the expected answer names its 99 as a socket that
    // is not open. The single byte sent next is too short even for the header.
    raw.send(Buffer.from([1, 99, 0, 0, 0, 42]));
    raw.send(Buffer.from([1]));
    // A valid call comes last, to show that the same channel still works after six bad frames.
    raw.send(JSON.stringify({ id: 4, op: "files.list", args: { path: "" } }));
    await expect.poll(() => answers.length).toBe(7);
    expect(answers).toHaveLength(7);
    // The order of the answers is left open. Seven answers and seven different expectations
    // together mean that each frame got exactly one answer.
    expect(answers).toEqual(
      expect.arrayContaining([
        { id: null, error: { message: "The frame is not JSON", code: "EBADFRAME" } },
        { id: 1, error: { message: 'Unknown op "no.such.op"', code: "EBADFRAME" } },
        { id: 2, error: { message: 'The argument "host" must be a text', code: "EBADFRAME" } },
        { id: 3, error: { message: "The call's args must be an object", code: "EBADFRAME" } },
        {
          event: "channel.error",
          data: { error: { message: "No socket 99 is open on this channel", code: "EBADFRAME" } },
        },
        {
          event: "channel.error",
          data: { error: { message: "A binary frame is shorter than its header", code: "EBADFRAME" } },
        },
        { id: 4, result: expect.any(Array) },
      ]),
    );
    raw.close();
    await stillServing();
  });
});
