import { timingSafeEqual } from "node:crypto";
import { networkInterfaces } from "node:os";
import { hostForUri } from "../../src/settings/hostForUri.ts";
import { normalizeHost } from "./OutboundPolicy.ts";

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", ""]);

/** The names under which the page may reach the host: its bound address, loopback names, and interfaces when bound to all. */
function reachableNames(listenHost: string): string[] {
  const names = ["localhost", "127.0.0.1", "::1"];
  const bound = normalizeHost(listenHost);
  if (!WILDCARD_HOSTS.has(bound)) return [...names, bound];
  const local = Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? []).map((entry) => entry.address),
  );
  return [...names, ...local.map(normalizeHost)];
}

/**
 * Decides whether a request comes from the host's own page: its Host header names the host (which
 * defeats DNS rebinding) and, on the channel, its Origin is the host's own or a configured one.
 */
export class PageAccess {
  private readonly hostHeaders: Set<string>;
  private readonly origins: Set<string>;

  constructor(listenHost: string, port: number, extraOrigins: readonly string[]) {
    // Browsers leave the default port out of Host and Origin.
    const authorities = reachableNames(listenHost).map(
      (name) => `${hostForUri(name)}${port === 80 ? "" : `:${port}`}`,
    );
    const extra = extraOrigins.map((origin) => new URL(origin));
    this.hostHeaders = new Set([...authorities, ...extra.map((origin) => origin.host.toLowerCase())]);
    this.origins = new Set([
      ...authorities.map((authority) => `http://${authority}`),
      ...extra.map((origin) => origin.origin.toLowerCase()),
    ]);
  }

  hostAllowed(hostHeader: string | undefined): boolean {
    return hostHeader !== undefined && this.hostHeaders.has(hostHeader.toLowerCase());
  }

  originAllowed(origin: string | undefined): boolean {
    return origin !== undefined && this.origins.has(origin.toLowerCase());
  }
}

export function tokensEqual(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.byteLength === b.byteLength && timingSafeEqual(a, b);
}
