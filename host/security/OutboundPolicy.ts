import { lookup } from "node:dns/promises";
import { isIP } from "node:net";
import type { HostConfig } from "../config/HostConfig.ts";

/** A request the host refuses to carry out for the page. */
export class RefusedError extends Error {
  readonly code = "EREFUSED";
}

export function normalizeHost(host: string): string {
  const lower = host.trim().toLowerCase();
  return lower.startsWith("[") && lower.endsWith("]") ? lower.slice(1, -1) : lower;
}

/** The one text form of an IP address (IPv6 compressed as in URLs); null for anything that is not one. */
export function canonicalAddress(host: string): string | null {
  const name = normalizeHost(host);
  const family = isIP(name);
  if (family === 4) return name;
  if (family === 6) return new URL(`http://[${name}]/`).hostname.slice(1, -1);
  return null;
}

/** The addresses a name resolves to, in the resolver's order. */
export type Resolve = (name: string) => Promise<string[]>;

const systemResolve: Resolve = async (name) =>
  (await lookup(name, { all: true, verbatim: true })).map((entry) => entry.address);

/** Whether the page may reach this address and port (a server it opened); host names never come here. */
export type OwnServerCheck = (address: string, port: number) => boolean;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Where outbound TCP and HTTP may go: any port of the robot's on-board computers and the configured extra hosts, and
 * the origins of the cloud base URLs. Any other name is resolved here and reached only at an address
 * that is itself allowed, which the connection then uses. The host is never an open proxy.
 */
export class OutboundPolicy {
  private readonly hosts: Set<string>;
  private readonly cloudOrigins: Set<string>;

  constructor(
    config: Pick<HostConfig, "settings" | "allowedHosts">,
    private readonly resolve: Resolve = systemResolve,
  ) {
    const { settings } = config;
    const robotComputers = [
      settings.robotAddress,
      settings.cameraComputerAddress,
      settings.thirdComputerAddress,
    ];
    this.hosts = new Set(
      [...robotComputers, ...config.allowedHosts].map(
        (host) => canonicalAddress(host) ?? normalizeHost(host),
      ),
    );
    const cloud = [
      settings.cloudBaseUrl,
      settings.logServiceBaseUrl,
      settings.bridgeBaseUrl,
      settings.videoTokenBaseUrl,
    ];
    this.cloudOrigins = new Set(cloud.map(originOf).filter((origin): origin is string => origin !== null));
  }

  /** Where a TCP connection to host and port goes: the host itself or the allowed address it resolves to. */
  async tcpTarget(host: string, port: number, ownServer: OwnServerCheck): Promise<string> {
    const target = await this.target(host, port, ownServer);
    if (target.address !== null) return target.address;
    throw new RefusedError(
      `TCP to ${host}:${port} is refused${target.resolvedTo}: only the robot and the configured hosts are reachable`,
    );
  }

  /**
   * The URL, and the address its request must connect to when its host name was allowed only through
   * what it resolves to (none when the name itself is allowed or is an address).
   */
  async httpTarget(url: string, ownServer: OwnServerCheck): Promise<{ url: URL; connectTo?: string }> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new RefusedError(`HTTP to "${url}" is refused: not an absolute URL`);
    }
    const refused = (resolvedTo: string) =>
      new RefusedError(
        `HTTP to ${parsed.origin} is refused${resolvedTo}: only the robot, the cloud servers and the configured hosts are reachable`,
      );
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") throw refused("");
    if (this.cloudOrigins.has(parsed.origin)) return { url: parsed };
    const port = Number(parsed.port || (parsed.protocol === "https:" ? 443 : 80));
    const target = await this.target(parsed.hostname, port, ownServer);
    if (target.address === null) throw refused(target.resolvedTo);
    return target.resolvedTo === "" ? { url: parsed } : { url: parsed, connectTo: target.address };
  }

  private async target(
    host: string,
    port: number,
    ownServer: OwnServerCheck,
  ): Promise<{ address: string | null; resolvedTo: string }> {
    const literal = canonicalAddress(host);
    const name = literal ?? normalizeHost(host);
    if (this.hosts.has(name)) return { address: name, resolvedTo: "" };
    if (literal !== null) return { address: ownServer(literal, port) ? literal : null, resolvedTo: "" };
    let addresses: string[];
    try {
      addresses = await this.resolve(name);
    } catch {
      return { address: null, resolvedTo: " (the name does not resolve)" };
    }
    const allowed = addresses
      .map((address) => canonicalAddress(address))
      .find((address) => address !== null && (this.hosts.has(address) || ownServer(address, port)));
    return { address: allowed ?? null, resolvedTo: ` (it resolves to ${addresses.join(", ")})` };
  }
}
