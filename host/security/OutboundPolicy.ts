import type { HostConfig } from "../config/HostConfig.ts";

/** A request the host refuses to carry out for the page. */
export class RefusedError extends Error {
  readonly code = "EREFUSED";
}

export function normalizeHost(host: string): string {
  const lower = host.trim().toLowerCase();
  return lower.startsWith("[") && lower.endsWith("]") ? lower.slice(1, -1) : lower;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Where outbound TCP and HTTP may go: any port of the robot's on-board computers and the configured extra hosts, and
 * the origins of the cloud base URLs. The host is never an open proxy.
 */
export class OutboundPolicy {
  private readonly hosts: Set<string>;
  private readonly cloudOrigins: Set<string>;

  constructor(config: Pick<HostConfig, "settings" | "allowedHosts">) {
    const { settings } = config;
    const robotComputers = [
      settings.robotAddress,
      settings.cameraComputerAddress,
      settings.thirdComputerAddress,
    ];
    this.hosts = new Set([...robotComputers, ...config.allowedHosts].map(normalizeHost));
    const cloud = [
      settings.cloudBaseUrl,
      settings.logServiceBaseUrl,
      settings.bridgeBaseUrl,
      settings.videoTokenBaseUrl,
    ];
    this.cloudOrigins = new Set(cloud.map(originOf).filter((origin): origin is string => origin !== null));
  }

  /** `ownServer` tells whether host and port name a server the same page opened. */
  checkTcp(
    host: string,
    port: number,
    ownServer: (host: string, port: number) => boolean = () => false,
  ): void {
    if (!this.hosts.has(normalizeHost(host)) && !ownServer(host, port)) {
      throw new RefusedError(
        `TCP to ${host}:${port} is refused: only the robot and the configured hosts are reachable`,
      );
    }
  }

  checkHttp(url: string, ownServer: (host: string, port: number) => boolean = () => false): URL {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new RefusedError(`HTTP to "${url}" is refused: not an absolute URL`);
    }
    const allowed =
      (parsed.protocol === "http:" || parsed.protocol === "https:") &&
      (this.hosts.has(normalizeHost(parsed.hostname)) ||
        this.cloudOrigins.has(parsed.origin) ||
        ownServer(parsed.hostname, Number(parsed.port || (parsed.protocol === "https:" ? 443 : 80))));
    if (!allowed) {
      throw new RefusedError(
        `HTTP to ${parsed.origin} is refused: only the robot, the cloud servers and the configured hosts are reachable`,
      );
    }
    return parsed;
  }
}
