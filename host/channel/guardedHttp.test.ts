import { describe, expect, it } from "vitest";
import type { HttpClient, HttpRequest } from "../../src/platform/http.ts";
import { shippedSettings } from "../../src/settings/settings.ts";
import { OutboundPolicy } from "../security/OutboundPolicy.ts";
import { guardedHttpClient } from "./guardedHttp.ts";
import { OwnServers } from "./OwnServers.ts";

/** Answers each URL from the table; records what was asked. */
function scripted(answers: Record<string, { status: number; location?: string }>) {
  const asked: HttpRequest[] = [];
  const client: HttpClient = {
    async request(request) {
      asked.push(request);
      const answer = answers[request.url] ?? { status: 200 };
      const headers: Record<string, string> = answer.location ? { location: answer.location } : {};
      return { status: answer.status, statusText: "", headers, body: new Uint8Array() };
    },
  };
  return { client, asked };
}

const policy = new OutboundPolicy({
  settings: { ...shippedSettings(), robotAddress: "127.0.0.1" },
  allowedHosts: [],
});
const robot = "http://127.0.0.1:5199";

describe("redirects of the host's outbound HTTP", () => {
  it.each([
    [302, "POST", "GET", undefined],
    [301, "POST", "GET", undefined],
    [303, "PUT", "GET", undefined],
    [307, "POST", "POST", "body"],
    [308, "PUT", "PUT", "body"],
  ])("follows %d of a %s as %s, body %s", async (status, method, followedMethod, followedBody) => {
    const { client, asked } = scripted({ [`${robot}/a`]: { status, location: "/b" } });
    const response = await guardedHttpClient(client, policy, new OwnServers()).request({
      method,
      url: `${robot}/a`,
      body: "body",
    });
    expect(response.status).toBe(200);
    expect(asked.map((request) => [request.method, request.url, request.body])).toEqual([
      [method, `${robot}/a`, "body"],
      [followedMethod, `${robot}/b`, followedBody],
    ]);
  });

  it("gives up after five redirects and refuses a hop outside the allow-list", async () => {
    const loop = scripted({ [`${robot}/a`]: { status: 302, location: "/a" } });
    await expect(
      guardedHttpClient(loop.client, policy, new OwnServers()).request({ method: "GET", url: `${robot}/a` }),
    ).rejects.toThrow(/redirected more than 5 times/);
    expect(loop.asked).toHaveLength(6);
    const away = scripted({ [`${robot}/a`]: { status: 302, location: "http://10.0.0.9/" } });
    await expect(
      guardedHttpClient(away.client, policy, new OwnServers()).request({ method: "GET", url: `${robot}/a` }),
    ).rejects.toThrow(/HTTP to http:\/\/10\.0\.0\.9 is refused/);
    expect(away.asked).toHaveLength(1);
  });
});
