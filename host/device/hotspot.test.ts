/*
 * Checks which network interface, if any, counts as being on the robot's hotspot under each kind
 * of rule. A fixed interface list stands in for the machine's own, so the answers do not depend on
 * where the tests run.
 */
import { describe, expect, it } from "vitest";
import type { NetworkInterfaceAddress } from "../../src/platform/network.ts";
import { shippedSettings } from "../../src/settings/settings.ts";
import type { HostConfig } from "../config/HostConfig.ts";
import { hotspotCheck } from "./hotspot.ts";

/**
 * `wlan0` has its IPv6 entry first, so a lookup by name that ignored the address family would
 * return "fe80::1".
 */
const interfaces: NetworkInterfaceAddress[] = [
  { interfaceName: "lo", address: "127.0.0.1", family: "IPv4", internal: true },
  { interfaceName: "wlan0", address: "fe80::1", family: "IPv6", internal: false },
  { interfaceName: "wlan0", address: "192.168.12.37", family: "IPv4", internal: false },
  { interfaceName: "eth0", address: "10.1.2.3", family: "IPv4", internal: false },
];

function check(
  overrides: Partial<Pick<HostConfig, "hotspot" | "hotspotOverride">>,
  robotAddress = "192.168.12.1",
) {
  // `overrides` is spread last and replaces the null defaults, which stand for the rule derived
  // from `robotAddress`.
  const config = {
    hotspot: null,
    hotspotOverride: null,
    settings: { ...shippedSettings(), robotAddress },
    ...overrides,
  };
  return hotspotCheck(config, { interfaces: async () => interfaces })();
}

describe("hotspot check", () => {
  it.each([
    [
      "the robot address's /24 by default",
      {},
      "192.168.12.1",
      { onHotspot: true, ownAddress: "192.168.12.37" },
    ],
    ["the default /24 of another robot address", {}, "192.168.13.1", { onHotspot: false, ownAddress: null }],
    [
      "a configured subnet",
      { hotspot: { subnet: "10.0.0.0/8" } },
      "192.168.12.1",
      { onHotspot: true, ownAddress: "10.1.2.3" },
    ],
    [
      "a subnet no interface is in",
      { hotspot: { subnet: "10.1.3.0/24" } },
      "192.168.12.1",
      { onHotspot: false, ownAddress: null },
    ],
    [
      "a named interface's IPv4 address",
      { hotspot: { interfaceName: "wlan0" } },
      "192.168.12.1",
      { onHotspot: true, ownAddress: "192.168.12.37" },
    ],
    [
      "a missing interface",
      { hotspot: { interfaceName: "wlan9" } },
      "192.168.12.1",
      { onHotspot: false, ownAddress: null },
    ],
    [
      "the override over any rule",
      { hotspot: { interfaceName: "wlan9" }, hotspotOverride: { onHotspot: true, ownAddress: "127.0.0.1" } },
      "192.168.12.1",
      { onHotspot: true, ownAddress: "127.0.0.1" },
    ],
  ])("follows %s", async (_case, overrides, robotAddress, expected) => {
    expect(await check(overrides, robotAddress)).toEqual(expected);
  });
});
