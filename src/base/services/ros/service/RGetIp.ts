import { errorMessage } from "../../../../platform/errorMessage.ts";
import type { HotspotChannel } from "../../../../platform/network.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";

/** The native channel's hotspot test and own address; a failed call counts as no answer. */
export class RGetIp {
  constructor(private readonly channel: () => HotspotChannel) {}

  /** Whether the phone is on the robot's hotspot; undefined when the channel gives no answer. */
  async isPlonarWifi(): Promise<boolean | undefined> {
    try {
      return await this.channel().isOnRobotHotspot();
    } catch (error) {
      Log.d(`Hotspot check failed: ${errorMessage(error)}`);
      return undefined;
    }
  }

  async isPlonarDogWifi(): Promise<boolean> {
    return (await this.isPlonarWifi()) ?? false;
  }

  /** The phone's own address on the hotspot, or undefined. */
  async internalIP(): Promise<string | undefined> {
    try {
      return (await this.channel().ownAddress()) ?? undefined;
    } catch (error) {
      Log.d(`Own address lookup failed: ${errorMessage(error)}`);
      return undefined;
    }
  }
}
