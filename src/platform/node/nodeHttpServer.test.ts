/*
 * Runs the node HTTP server over real loopback connections. Each test listens on port 0, so the
 * system picks a free port, and then sends requests to the port the server reports. Most go
 * through one helper that posts a body and resolves with status and text; the keep-alive test uses
 * fetch, since it needs a connection that outlives its request. Handlers double as probes,
 * counting calls or holding answers back until the test releases them.
 */
import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import { createNodeHttpServer } from "./nodeHttpServer.ts";

/**
 * Resolves for any status, 413 and 503 included, and rejects when the connection fails. `agent:
 * false` gives each call its own connection, so no pooled socket carries over.
 */
function post(
  port: number,
  body: string | Uint8Array,
  chunked = false,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Without the chunked header, handing the whole body to `end` makes node:http announce a
    // Content-Length itself.
    const headers = chunked ? { "Transfer-Encoding": "chunked" } : {};
    const req = httpRequest(
      { host: "127.0.0.1", port, method: "POST", path: "/RPC2", agent: false, headers },
      (res) => {
        let text = "";
        res.setEncoding("utf8").on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("node HTTP server", () => {
  it("hands the request to the handler and sends its answer with a length", async () => {
    const server = await createNodeHttpServer().listen({ host: "127.0.0.1", port: 0 }, async (request) => ({
      status: 200,
      headers: { "Content-Type": "text/plain" },
      body: `${request.method} ${request.url} ${new TextDecoder().decode(request.body)}`,
    }));
    try {
      expect(server.port).toBeGreaterThan(0);
      // "ünï" is three characters but five UTF-8 bytes, so the answer is 16 bytes for 14
      // characters; a length counted in characters would cut it short.
      await expect(post(server.port, "ünï")).resolves.toEqual({ status: 200, body: "POST /RPC2 ünï" });
    } finally {
      await server.close();
    }
  });

  it("answers 500 when the handler fails, and refuses a port in use", async () => {
    const server = await createNodeHttpServer().listen({ host: "127.0.0.1", port: 0 }, async () => {
      throw new Error("handler broke");
    });
    try {
      await expect(post(server.port, "")).resolves.toEqual({ status: 500, body: "handler broke" });
      await expect(
        createNodeHttpServer().listen({ host: "127.0.0.1", port: server.port }, async () => ({
          status: 200,
          body: "",
        })),
      ).rejects.toMatchObject({ code: "EADDRINUSE" });
    } finally {
      await server.close();
    }
  });

  // The two rows meet the limit on different paths: an announced 2097152 is refused before any
  // data is read, while a chunked body has no length to compare and is counted as it arrives.
  it.each([
    ["announced by its length", false],
    ["sent in chunks without a length", true],
  ])("refuses a body above 1 MiB %s with 413 without calling the handler", async (_, chunked) => {
    let calls = 0;
    const server = await createNodeHttpServer().listen({ host: "127.0.0.1", port: 0 }, async () => {
      calls++;
      return { status: 200, body: "ok" };
    });
    try {
      await expect(post(server.port, new Uint8Array(2 * 1024 * 1024), chunked)).resolves.toEqual({
        status: 413,
        body: "Request body above 1048576 bytes",
      });
      expect(calls).toBe(0);
    } finally {
      await server.close();
    }
  });

  it("answers 503 past its bound of requests at once, and serves again once one has ended", async () => {
    // Each handler call parks its release function here, so the length tells how many requests are
    // being held.
    const answers: Array<() => void> = [];
    const server = await createNodeHttpServer({ maxConcurrentRequests: 2 }).listen(
      { host: "127.0.0.1", port: 0 },
      () => new Promise((resolve) => answers.push(() => resolve({ status: 200, body: "ok" }))),
    );
    try {
      const held = [post(server.port, "a"), post(server.port, "b")];
      // Both requests must be inside the handler first, or the third could take a free slot and
      // hang instead of getting 503.
      await expect.poll(() => answers.length).toBe(2);
      await expect(post(server.port, "c")).resolves.toEqual({
        status: 503,
        body: "More than 2 requests at once",
      });
      // `splice(0)` also empties the list, so a length of 1 further down can only mean the fourth
      // request.
      for (const answer of answers.splice(0)) answer();
      await expect(Promise.all(held)).resolves.toEqual([
        { status: 200, body: "ok" },
        { status: 200, body: "ok" },
      ]);
      const again = post(server.port, "d");
      await expect.poll(() => answers.length).toBe(1);
      answers[0]?.();
      await expect(again).resolves.toEqual({ status: 200, body: "ok" });
    } finally {
      await server.close();
    }
  });

  it("closes while a keep-alive client holds a connection", async () => {
    const server = await createNodeHttpServer().listen({ host: "127.0.0.1", port: 0 }, async () => ({
      status: 200,
      body: "ok",
    }));
    // fetch keeps the connection open for reuse after the body is read, which leaves the server an
    // idle connection to close.
    const response = await fetch(`http://127.0.0.1:${server.port}/`, { method: "POST", body: "x" });
    expect(await response.text()).toBe("ok");
    const started = Date.now();
    await server.close();
    // 900 ms lies below the server's 1000 ms grace period, so passing shows the idle connection
    // was ended directly and not by the timer.
    expect(Date.now() - started).toBeLessThan(900);
  });
});
