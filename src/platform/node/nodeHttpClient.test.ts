/*
 * Runs the HTTP client against real servers on the loopback address. The serve helper starts one
 * with the test's handler and returns its base URL, and afterEach closes it through the shared
 * server variable. The tests cover blocked ports, bodies and progress, redirects with and without
 * credentials, and the two kinds of transport failure.
 */
import { createServer, type Server } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { createNodeHttpClient } from "./nodeHttpClient.ts";

describe("node HTTP client", () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  async function serve(port: number, handler: Parameters<typeof createServer>[1]): Promise<string> {
    server = createServer(handler);
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported through the error event, so without this the promise
      // would never settle and the caller could not try another port.
      server?.once("error", reject);
      server?.listen(port, "127.0.0.1", resolve);
    });
    // With port 0 the system picks a free port, which is known only once the server is listening.
    const address = server.address();
    return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  }

  it("reaches ports that browsers block, such as 6000", async () => {
    // Port 6000 may be taken on the machine running the test; 10080 is also on the list of ports
    // that fetch refuses.
    const base = await serve(6000, (_req, res) => res.end("ok")).catch(() =>
      serve(10080, (_req, res) => res.end("ok")),
    );
    const response = await createNodeHttpClient().request({ method: "GET", url: `${base}/` });
    expect(new TextDecoder().decode(response.body)).toBe("ok");
  });

  it("sends the body, reports progress and lower-cases header names", async () => {
    const base = await serve(0, (req, res) => {
      let text = "";
      req.on("data", (chunk) => {
        text += chunk;
      });
      req.on("end", () => {
        res.setHeader("X-Echo", "yes");
        res.end(text.toUpperCase());
      });
    });
    const progress: number[] = [];
    const response = await createNodeHttpClient().request({
      method: "POST",
      url: `${base}/echo`,
      body: "héllo",
      onDownloadProgress: (received) => progress.push(received),
    });
    expect([response.status, response.headers["x-echo"], new TextDecoder().decode(response.body)]).toEqual([
      200,
      "yes",
      "HÉLLO",
    ]);
    // Progress counts bytes, not characters: the É takes two bytes in UTF-8, so the five letters
    // arrive as 6.
    expect(progress.at(-1)).toBe(6);
  });

  it("follows redirects unless told not to", async () => {
    const base = await serve(0, (req, res) => {
      if (req.url === "/old") res.writeHead(302, { location: "/new" }).end();
      else res.end(`at ${req.url} by ${req.method}`);
    });
    // A 302 answer to a POST is followed with a GET and no body, which the expected text confirms.
    const followed = await createNodeHttpClient().request({ method: "POST", url: `${base}/old`, body: "x" });
    expect(new TextDecoder().decode(followed.body)).toBe("at /new by GET");
    const manual = await createNodeHttpClient({ followRedirects: false }).request({
      method: "GET",
      url: `${base}/old`,
    });
    expect([manual.status, manual.headers.location]).toEqual([302, "/new"]);
  });

  it("keeps credentials on a redirect within the origin and drops them on one to another origin", async () => {
    const other = createServer((req, res) => res.end(`${req.headers.authorization}|${req.headers.cookie}`));
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    // The host is the same, but another port makes it another origin.
    const elsewhere = `http://127.0.0.1:${(other.address() as { port: number }).port}/`;
    const base = await serve(0, (req, res) => {
      // A 307 keeps the request's method, unlike the 302 above, so here only the target decides
      // what happens to the headers.
      if (req.url === "/same") res.writeHead(307, { location: "/echo" }).end();
      else if (req.url === "/away") res.writeHead(307, { location: elsewhere }).end();
      else res.end(`${req.headers.authorization}|${req.headers.cookie}`);
    });
    const headers = { Authorization: "Bearer secret", Cookie: "session=1" };
    const answer = async (path: string) =>
      new TextDecoder().decode(
        (await createNodeHttpClient().request({ method: "GET", url: `${base}${path}`, headers })).body,
      );
    try {
      expect(await answer("/same")).toBe("Bearer secret|session=1");
      // The server writes a missing header into its template string as the word undefined, so this
      // shows that neither header was sent.
      expect(await answer("/away")).toBe("undefined|undefined");
    } finally {
      other.close();
    }
  });

  it("rejects a refused connection with the URL and an abort with an AbortError", async () => {
    // The handler never answers, so the request can end only through the abort.
    const base = await serve(0, () => {});
    const url = `${base}/hang`;
    const controller = new AbortController();
    const hanging = createNodeHttpClient().request({ method: "GET", url, signal: controller.signal });
    controller.abort();
    await expect(hanging).rejects.toMatchObject({ name: "AbortError" });
    // close waits for open connections to end, so a leftover one from the hanging request could
    // hold it up.
    server?.closeAllConnections();
    await new Promise<void>((resolve) => server?.close(() => resolve()));
    // Leaves afterEach nothing to close. The port now has no listener, so the next request is
    // refused.
    server = undefined;
    await expect(createNodeHttpClient().request({ method: "GET", url })).rejects.toThrow(
      `HTTP GET ${url} failed`,
    );
  });
});
