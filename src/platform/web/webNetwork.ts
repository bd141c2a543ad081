import type { HotspotChannel, NetworkPlatform } from "../network.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";

/** The device's network interfaces, as the host sees them. */
export function createWebNetwork(channel: NativeChannel): NetworkPlatform {
  return { interfaces: () => channel.call("network.interfaces", {}) };
}

/** The hotspot check and own address, decided by the host's configured rule. */
export function createWebHotspot(channel: NativeChannel): HotspotChannel {
  return {
    isOnRobotHotspot: async () => (await channel.call("network.hotspot", {})).onHotspot,
    ownAddress: async () => (await channel.call("network.hotspot", {})).ownAddress,
  };
}
