/*
 * Flattens the interface table of node:os into one list with an entry per address, so an interface
 * with several addresses appears several times under the same name. The table is read anew on
 * every call.
 */
import { networkInterfaces } from "node:os";
import type { NetworkInterfaceAddress, NetworkPlatform } from "../network.ts";

export function createNodeNetwork(): NetworkPlatform {
  return {
    async interfaces() {
      const result: NetworkInterfaceAddress[] = [];
      for (const [interfaceName, addresses] of Object.entries(networkInterfaces())) {
        for (const entry of addresses ?? []) {
          result.push({
            interfaceName,
            address: entry.address,
            family: entry.family === "IPv6" ? "IPv6" : "IPv4",
            internal: entry.internal,
          });
        }
      }
      return result;
    },
  };
}
