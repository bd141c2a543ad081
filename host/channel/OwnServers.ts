import { networkInterfaces } from "node:os";
import { normalizeHost } from "../security/OutboundPolicy.ts";

/**
 * The ports of the servers one page opened through the host. The page may reach these on a local
 * address (its node talking to itself), and nothing else of this machine beyond the allow-list.
 */
export class OwnServers {
  private readonly ports = new Set<number>();

  add(port: number): void {
    this.ports.add(port);
  }

  remove(port: number): void {
    this.ports.delete(port);
  }

  includes(host: string, port: number): boolean {
    if (!this.ports.has(port)) return false;
    const name = normalizeHost(host);
    if (name === "localhost") return true;
    return Object.values(networkInterfaces()).some((entries) =>
      (entries ?? []).some((entry) => normalizeHost(entry.address) === name),
    );
  }
}
