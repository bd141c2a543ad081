import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shippedSettings } from "../../src/settings/settings.ts";
import { OutboundPolicy } from "../security/OutboundPolicy.ts";
import { guardedHttpClient } from "./guardedHttp.ts";
import { OwnServers } from "./OwnServers.ts";

describe("redirects of the host's outbound HTTP", () => {
  let server: Server;
  let robot: string;
  const seen: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(`${request.method} ${request.url}`);
      const redirects: Record<string, string> = { "/a": "/b", "/away": "http://10.0.0.9/", "/loop": "/loop" };
      const location = redirects[request.url ?? ""];
      // A 307 keeps the method and body, which is why the first test can expect a POST at /b as
      // well; the other redirects use 302.
      if (location) response.writeHead(request.url === "/a" ? 307 : 302, { Location: location }).end();
      else response.end("arrived");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    robot = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const http = () =>
    guardedHttpClient(
      new OutboundPolicy({ settings: { ...shippedSettings(), robotAddress: "127.0.0.1" }, allowedHosts: [] }),
      new OwnServers(),
    );

  it("follows a redirect that stays allowed", async () => {
    // The log is shared by the tests, so it is emptied before the requests it will be compared
    // with.
    seen.length = 0;
    const response = await http().request({ method: "POST", url: `${robot}/a`, body: "x" });
    expect(new TextDecoder().decode(response.body)).toBe("arrived");
    expect(seen).toEqual(["POST /a", "POST /b"]);
  });

  it("refuses a hop outside the allow-list before sending it, and gives up after five redirects", async () => {
    await expect(http().request({ method: "GET", url: `${robot}/away` })).rejects.toThrow(
      /HTTP to http:\/\/10\.0\.0\.9 is refused/,
    );
    // /loop leads to itself, so every hop is allowed and only the count of redirects can end the
    // request.
    await expect(http().request({ method: "GET", url: `${robot}/loop` })).rejects.toThrow(
      /more than 5 times/,
    );
  });
});
