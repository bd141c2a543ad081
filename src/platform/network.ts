export interface NetworkInterfaceAddress {
  interfaceName: string;
  address: string;
  family: "IPv4" | "IPv6";
  internal: boolean;
}

export interface NetworkPlatform {
  interfaces(): Promise<NetworkInterfaceAddress[]>;
}

/** The app's native channel: is the phone on the robot's hotspot, and its own address there. */
export interface HotspotChannel {
  isOnRobotHotspot(): Promise<boolean>;
  ownAddress(): Promise<string | null>;
}
