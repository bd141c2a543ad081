import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NativeChannel } from "../../src/platform/web/channel/NativeChannel.ts";
import { createWebHttpClient } from "../../src/platform/web/webHttpClient.ts";
import { createWebHttpServer } from "../../src/platform/web/webHttpServer.ts";
import { createWebTcp } from "../../src/platform/web/webTcp.ts";
import { shippedSettings } from "../../src/settings/settings.ts";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";
import { OwnServers } from "../channel/OwnServers.ts";
import { OutboundPolicy } from "./OutboundPolicy.ts";

describe("a page reaching its own servers", () => {
  let test: TestHost;
  let channel: NativeChannel;
  beforeAll(async () => {
    // The robot is elsewhere, so loopback is reachable only where the page itself listens.
    test = await startTestHost({ settings: { robotAddress: "127.0.0.5" } });
    channel = await test.channel();
  });
  afterAll(() => test.stop());

  it("may connect to a TCP server it opened, and to nothing else of this machine", async () => {
    const tcp = createWebTcp(channel);
    const server = await tcp.listen({ host: "127.0.0.1", port: 0 });
    // Opened over a second channel of the same host: what one channel opens is not reachable from
    // another.
    const other = await createWebTcp(await test.channel()).listen({ host: "127.0.0.1", port: 0 });
    const socket = await tcp.connect({ host: "127.0.0.1", port: server.port });
    socket.destroy();
    await expect(tcp.connect({ host: "127.0.0.1", port: other.port })).rejects.toThrow(/is refused/);
    await server.close();
    // The allowance ends with the server. The pattern matches the policy's own refusal, not the
    // ECONNREFUSED of a connection that was tried.
    await expect(tcp.connect({ host: "127.0.0.1", port: server.port })).rejects.toThrow(/is refused/);
    await other.close();
  });

  it("may not reach another program on the port of its server at another address", async () => {
    const other = createServer((socket) => socket.end("foreign"));
    // The foreign program takes a free port first, and the page's server then binds the same
    // number at 127.0.0.2.
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const foreignPort = (other.address() as { port: number }).port;
    const free = await startTestHost({ socketBindAddress: null, settings: { robotAddress: "127.0.0.5" } });
    try {
      const tcp = createWebTcp(await free.channel());
      const server = await tcp.listen({ host: "127.0.0.2", port: foreignPort });
      await expect(tcp.connect({ host: "127.0.0.1", port: foreignPort })).rejects.toThrow(/is refused/);
      await expect(tcp.connect({ host: "localhost", port: foreignPort })).rejects.toThrow(/is refused/);
      (await tcp.connect({ host: "127.0.0.2", port: foreignPort })).destroy();
      await server.close();
    } finally {
      other.close();
      await free.stop();
    }
  });

  it("may send HTTP to an HTTP server it opened", async () => {
    const server = await createWebHttpServer(channel).listen({ host: "127.0.0.1", port: 0 }, async () => ({
      status: 200,
      body: "own",
    }));
    const http = createWebHttpClient(channel);
    const answer = await http.request({ method: "POST", url: `http://127.0.0.1:${server.port}/RPC2` });
    expect(new TextDecoder().decode(answer.body)).toBe("own");
    await server.close();
    await expect(
      http.request({ method: "POST", url: `http://127.0.0.1:${server.port}/RPC2` }),
    ).rejects.toThrow(/is refused/);
  });
});

describe("a host name the page asks for", () => {
  const own = new OwnServers();
  own.add("::1", 4000);
  const policy = new OutboundPolicy(
    { settings: { ...shippedSettings(), robotAddress: "127.0.0.5" }, allowedHosts: [] },
    async (name) => (name === "localhost" ? ["127.0.0.1", "::1"] : ["127.0.0.9"]),
  );
  const check = (address: string, port: number) => own.includes(address, port);

  it.each([
    ["the address of its own server among those it resolves to", "localhost", 4000, "::1"],
    ["the robot's address", "127.0.0.5", 4000, "127.0.0.5"],
  ])("connects to %s", async (_case, host, port, address) => {
    await expect(policy.tcpTarget(host, port, check)).resolves.toBe(address);
    const http = await policy.httpTarget(`http://${host}:${port}/`, check);
    // A host that is itself an allowed address needs no connectTo. For localhost it is ::1, so the
    // request goes to the address that was checked and the name is not resolved again.
    expect(http.connectTo).toBe(host === address ? undefined : address);
  });

  // The port counts as well as the address: at 4001 even ::1 is refused, since the page's server
  // is at 4000. Both refusals list the addresses the name resolved to.
  it.each([
    ["resolving only to addresses that are not allowed", "localhost", 4001, /resolves to 127\.0\.0\.1, ::1/],
    ["of another program", "elsewhere.test", 4000, /resolves to 127\.0\.0\.9/],
  ])("refuses a name %s", async (_case, host, port, message) => {
    await expect(policy.tcpTarget(host, port, check)).rejects.toThrow(message);
    await expect(policy.httpTarget(`http://${host}:${port}/`, check)).rejects.toThrow(message);
  });
});
