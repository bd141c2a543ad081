import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import { canonicalAddress } from "../security/OutboundPolicy.ts";

interface Listening {
  address: string;
  port: number;
}

/** Whether `address` (of the given family) is one of this machine's interface addresses. */
function isLocalAddress(address: string, family: 4 | 6): boolean {
  return Object.values(networkInterfaces()).some((entries) =>
    (entries ?? []).some(
      (entry) => isIP(entry.address) === family && canonicalAddress(entry.address) === address,
    ),
  );
}

/**
 * Whether a connection to the address literal `target` reaches a server bound to `address` on the same
 * port. A wildcard server is reached at this machine's addresses of its own family only: a server on
 * 0.0.0.0 does not take connections to ::1, where another program may listen on the same port.
 */
function reaches(address: string, target: string): boolean {
  if (address === "0.0.0.0") return isIP(target) === 4 && isLocalAddress(target, 4);
  if (address === "::") return isIP(target) === 6 && isLocalAddress(target, 6);
  return target === address;
}

/**
 * The servers one page opened through the host. The page may reach these at an address they listen on
 * (its node talking to itself), and nothing else of this machine beyond the allow-list: another program
 * on the same port at another address, or of the other address family, stays out of reach.
 */
export class OwnServers {
  private readonly servers: Listening[] = [];

  add(address: string, port: number): void {
    this.servers.push({ address: canonicalAddress(address) ?? address, port });
  }

  remove(address: string, port: number): void {
    const canonical = canonicalAddress(address) ?? address;
    const at = this.servers.findIndex((server) => server.address === canonical && server.port === port);
    if (at !== -1) this.servers.splice(at, 1);
  }

  /** `target` is an address literal; names are resolved by the caller first. */
  includes(target: string, port: number): boolean {
    const address = canonicalAddress(target);
    return (
      address !== null &&
      this.servers.some((server) => server.port === port && reaches(server.address, address))
    );
  }
}
