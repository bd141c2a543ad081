import { networkInterfaces } from "node:os";
import { normalizeHost } from "../security/OutboundPolicy.ts";

const WILDCARD_ADDRESSES = new Set(["0.0.0.0", "::"]);
const LOOPBACK_ADDRESSES = new Set(["127.0.0.1", "::1"]);

interface Listening {
  address: string;
  port: number;
}

function isLocalAddress(name: string): boolean {
  return Object.values(networkInterfaces()).some((entries) =>
    (entries ?? []).some((entry) => normalizeHost(entry.address) === name),
  );
}

/** Whether a connection to `name` reaches a server bound to `address` on the same port. */
function reaches(address: string, name: string): boolean {
  if (WILDCARD_ADDRESSES.has(address)) return name === "localhost" || isLocalAddress(name);
  if (name === "localhost") return LOOPBACK_ADDRESSES.has(address);
  return name === address;
}

/**
 * The servers one page opened through the host. The page may reach these at an address they listen on
 * (its node talking to itself), and nothing else of this machine beyond the allow-list: another program
 * on the same port at another address stays out of reach.
 */
export class OwnServers {
  private readonly servers: Listening[] = [];

  add(address: string, port: number): void {
    this.servers.push({ address: normalizeHost(address), port });
  }

  remove(address: string, port: number): void {
    const at = this.servers.findIndex(
      (server) => server.address === normalizeHost(address) && server.port === port,
    );
    if (at !== -1) this.servers.splice(at, 1);
  }

  includes(host: string, port: number): boolean {
    const name = normalizeHost(host);
    return this.servers.some((server) => server.port === port && reaches(server.address, name));
  }
}
