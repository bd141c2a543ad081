/*
 * Tests how initNode starts, reuses and stops nodes, replacing single platform pieces where a
 * failure or a signal has to be forced. The other pieces come from nodeRosPlatform. Started nodes
 * stay in a module-wide map even after shutdown, so the tests use different names and later ones
 * run beside the stopped nodes of earlier ones. Tests that start a node must also stop it, because
 * the SIGINT hook is shared and stays in place while any node runs.
 */
import { describe, expect, it, vi } from "vitest";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";
import type { HttpServerPlatform } from "../platform/http.ts";
import type { ProcessPlatform } from "../platform/process.ts";
import type { TcpListenOptions, TcpServer } from "../platform/tcp.ts";
import { configureSettings } from "../settings/settings.ts";
import { initNode } from "./kestrel.ts";
import type { RosPlatform } from "./rosPlatform.ts";
import { configureRosLogging } from "./utils/logging/logger.ts";

// No master listens on port 1: registrations fail fast and are only logged.
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: 1 });
// Drops the log output, which would otherwise show the failed master calls.
configureRosLogging({ sink: () => {} });

/**
 * The merge is shallow: an override replaces a whole piece such as tcp or network, so it has to
 * bring each method the node will use.
 */
function platformWith(overrides: Partial<RosPlatform>): RosPlatform {
  return { ...nodeRosPlatform(), ...overrides };
}

/**
 * Lets a test fire SIGINT by hand and records exit codes instead of ending the test run.
 */
function fakeProcess(): ProcessPlatform & { sigint(): void; exits: number[] } {
  const listeners = new Set<() => void>();
  const exits: number[] = [];
  return {
    pid: () => 4242,
    env: () => undefined,
    onSigint(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exit: (code) => exits.push(code),
    sigint: () => {
      for (const listener of listeners) listener();
    },
    exits,
  };
}

describe("initNode", () => {
  it("refuses an empty name", async () => {
    await expect(initNode("")).rejects.toThrow("Name must not be empty.");
  });

  it("fails with a clear error when no own address can be found", async () => {
    // With no ownAddress and no arguments, the search gets as far as the interface list, which is
    // empty here.
    const platform = platformWith({ network: { interfaces: async () => [] } });
    await expect(initNode("addressless", [], { platform })).rejects.toThrow(/No own network address found/);
  });

  it("prefers an IPv4 interface address and brackets an IPv6 one", async () => {
    // The expected address comes last in the list, so taking the first entry, or the first
    // external one, would fail the test. Loopback addresses are marked as external so that no real
    // network is needed.
    const interfaces = vi.fn(async () => [
      { interfaceName: "lo", address: "127.0.0.1", family: "IPv4" as const, internal: true },
      { interfaceName: "wlan0", address: "fe80::1", family: "IPv6" as const, internal: false },
      { interfaceName: "wlan0", address: "::1", family: "IPv6" as const, internal: false },
      { interfaceName: "wlan1", address: "127.0.0.2", family: "IPv4" as const, internal: false },
    ]);
    const v4 = await initNode("prefers_v4", [], { platform: platformWith({ network: { interfaces } }) });
    expect(v4.node.xmlRpcUri).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
    await v4.shutdown();
    interfaces.mockResolvedValue([
      { interfaceName: "wlan0", address: "::1", family: "IPv6" as const, internal: false },
    ]);
    const v6 = await initNode("takes_v6", [], { platform: platformWith({ network: { interfaces } }) });
    // The brackets keep the colons of the address apart from the one before the port.
    expect(v6.node.xmlRpcUri).toMatch(/^http:\/\/\[::1\]:\d+$/);
    await v6.shutdown();
  });

  it("draws another XML-RPC port when the drawn one is in use", async () => {
    const real = nodeRosPlatform().httpServer;
    const tried: number[] = [];
    const httpServer: HttpServerPlatform = {
      listen(options, handler) {
        tried.push(options.port);
        // The port is recorded before this check, so attempts one and two are refused with lengths
        // 1 and 2, and the third goes through.
        if (tried.length < 3)
          return Promise.reject(Object.assign(new Error("in use"), { code: "EADDRINUSE" }));
        // Port 0 lets the system choose a free port, so the test does not depend on the drawn one
        // being free.
        return real.listen({ ...options, port: 0 }, handler);
      },
    };
    const handle = await initNode("port_retry", [], {
      ownAddress: "127.0.0.1",
      platform: platformWith({ httpServer }),
    });
    expect(tried).toHaveLength(3);
    // Ports below 1024 usually need extra rights on Unix systems, so the draw has to stay above
    // them.
    for (const port of tried) expect(port).toBeGreaterThanOrEqual(1024);
    await handle.shutdown();
  });

  it("rejects and closes what it opened when no port can be found", async () => {
    const httpServer: HttpServerPlatform = { listen: () => Promise.reject(new Error("in use")) };
    const tcp = nodeRosPlatform().tcp;
    const opened: TcpServer[] = [];
    // Opens real servers and spies on close; the spy still calls the real method, so the port is
    // released.
    const listen = async (options: TcpListenOptions) => {
      const server = await tcp.listen(options);
      vi.spyOn(server, "close");
      opened.push(server);
      return server;
    };
    const platform = platformWith({ httpServer, tcp: { connect: tcp.connect, listen } });
    await expect(initNode("no_port", [], { ownAddress: "127.0.0.1", platform })).rejects.toThrow(
      /could not start: Couldn't find a port to listen on: in use/,
    );
    // The node opens its TCPROS server before the XML-RPC server and the datagram listener after
    // it, so exactly one TCP server exists when the HTTP listen fails.
    expect(opened).toHaveLength(1);
    expect(opened[0]?.close).toHaveBeenCalled();
  });

  it("returns a handle on the same node for a name already started", async () => {
    const first = await initNode("twice", [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
    // No platform is passed: the lookup by name returns before any option is read.
    const second = await initNode("twice");
    expect(second.node).toBe(first.node);
    await first.shutdown();
    // A stopped node keeps its entry, so its name leads back to the same stopped node and starts
    // no new one.
    expect((await initNode("twice")).node).toBe(first.node);
  });

  it("shuts every running node down on SIGINT through the one platform hook, then ends the process", async () => {
    const process = fakeProcess();
    const platform = platformWith({ process });
    const a = await initNode("sigint_a", [], { ownAddress: "127.0.0.1", platform });
    const b = await initNode("sigint_b", [], { ownAddress: "127.0.0.1", platform });
    process.sigint();
    // One code, not two, shows that both nodes share one hook. The exit comes after both shutdowns
    // have settled, so the running flags can be read right afterwards.
    await vi.waitFor(() => expect(process.exits).toEqual([130]), { timeout: 5000 });
    expect(a.node.running).toBe(false);
    expect(b.node.running).toBe(false);
  });
});
