import type { NetworkInterfaceAddress, NetworkPlatform } from "../../../platform/network.ts";

function isLinkLocal(entry: NetworkInterfaceAddress): boolean {
  const address = entry.address.toLowerCase();
  return entry.family === "IPv6" ? /^fe[89ab]/.test(address) : address.startsWith("169.254.");
}

export function isLoopback(address: string): boolean {
  return address.startsWith("127.") || address === "::1" || address === "localhost";
}

/** Where the node's sockets listen: a loopback own address binds only that, others every interface. */
export function bindAddressFor(ownAddress: string): string {
  if (isLoopback(ownAddress)) return ownAddress === "localhost" ? "127.0.0.1" : ownAddress;
  return ownAddress.includes(":") ? "::" : "0.0.0.0";
}

/** Host and port of an http:// or rosrpc:// URI; IPv6 hosts come back without brackets. */
export function getAddressAndPortFromUri(uri: string): { host: string; port: number } {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]*\]|[^/:?#]*)(?::(\d+))?(?:[/?#].*)?$/i.exec(uri.trim());
  const port = match?.[2] === undefined ? Number.NaN : Number(match[2]);
  if (!match || !Number.isInteger(port) || port < 1 || port > 65535 || match[1] === "") {
    throw new Error(`The URI ${JSON.stringify(uri)} has no host and port`);
  }
  const host = match[1] as string;
  return { host: host.startsWith("[") ? host.slice(1, -1) : host, port };
}

/** The node's own address: given, "__ip", ROS_IP, else the first usable interface address, IPv4 first. */
export class NetworkUtils {
  constructor(
    readonly ipRemapping: string | undefined,
    readonly rosIp: string | undefined,
  ) {}

  async getIPAddress(network: NetworkPlatform, ownAddress?: string): Promise<string> {
    const chosen = ownAddress ?? this.ipRemapping ?? this.rosIp;
    if (chosen !== undefined && chosen !== "") return chosen;
    const usable = (await network.interfaces()).filter((entry) => !entry.internal && !isLinkLocal(entry));
    const found = usable.find((entry) => entry.family === "IPv4") ?? usable[0];
    if (!found) {
      throw new Error(
        "No own network address found: no interface has a usable address, and neither an address, __ip nor ROS_IP was given",
      );
    }
    return found.address;
  }
}
