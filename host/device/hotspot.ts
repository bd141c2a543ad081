/*
 * Answers whether this machine is on the robot's hotspot by matching its IPv4 addresses against
 * one rule. The rule is fixed when the check is created, while the interfaces are read again on
 * each call, so a network change shows up in the next answer.
 */
import type { NetworkInterfaceAddress, NetworkPlatform } from "../../src/platform/network.ts";
import type { HotspotState } from "../../src/platform/web/channel/protocol.ts";
import type { HostConfig, HotspotRule } from "../config/HostConfig.ts";

function ipv4ToNumber(address: string): number | null {
  const parts = address.split(".").map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255))
    return null;
  return parts.reduce((value, part) => value * 256 + part, 0);
}

function inSubnet(address: string, subnet: string): boolean {
  const [base = "", bitsText = ""] = subnet.split("/");
  const bits = Number(bitsText);
  const value = ipv4ToNumber(address);
  const network = ipv4ToNumber(base);
  if (value === null || network === null) return false;
  const size = 2 ** (32 - bits);
  return Math.floor(value / size) === Math.floor(network / size);
}

export function hotspotRuleOf(config: Pick<HostConfig, "hotspot" | "settings">): HotspotRule {
  if (config.hotspot) return config.hotspot;
  return { subnet: `${config.settings.robotAddress.split(".").slice(0, 3).join(".")}.0/24` };
}

function matching(
  entries: NetworkInterfaceAddress[],
  rule: HotspotRule,
): NetworkInterfaceAddress | undefined {
  const ipv4 = entries.filter((entry) => entry.family === "IPv4");
  // The first match in list order wins when several addresses fit.
  if ("subnet" in rule) return ipv4.find((entry) => inSubnet(entry.address, rule.subnet));
  return ipv4.find((entry) => entry.interfaceName === rule.interfaceName);
}

/** Is this machine on the robot's hotspot, and its own address there; the override answers for tests. */
export function hotspotCheck(
  config: Pick<HostConfig, "hotspot" | "hotspotOverride" | "settings">,
  network: NetworkPlatform,
): () => Promise<HotspotState> {
  const rule = hotspotRuleOf(config);
  return async () => {
    // Answered before the interfaces are read, so the override needs no network access.
    if (config.hotspotOverride) return config.hotspotOverride;
    const found = matching(await network.interfaces(), rule);
    return found ? { onHotspot: true, ownAddress: found.address } : { onHotspot: false, ownAddress: null };
  };
}
