import type { HotspotState } from "../../src/platform/web/channel/protocol.ts";
import type { Settings } from "../../src/settings/settings.ts";

/** How the host decides that this machine is on the robot's hotspot. */
export type HotspotRule =
  /** On the hotspot when an interface has an IPv4 address inside the subnet (CIDR, "192.168.12.0/24"). */
  | { subnet: string }
  /** On the hotspot when the named interface has an IPv4 address. */
  | { interfaceName: string };

export interface HostConfig {
  /** Address the host's own HTTP and WebSocket server binds; loopback unless configured otherwise. */
  listenHost: string;
  /** 0 lets the system choose. */
  listenPort: number;
  /** Directory of the built page. */
  webRoot: string;
  /** Root of the app's files ("log", "temp", "autoConfig", "Download"). */
  storageRoot: string;
  /** Where the host keeps the device id and the record of the app's last exit. */
  stateDir: string;
  settings: Settings;
  /** Hosts besides the robot address that outbound TCP and HTTP may reach (the robot's other computers). */
  allowedHosts: string[];
  /** Page origins besides the host's own address that may open the channel. */
  allowedOrigins: string[];
  /** Where servers the page opens bind; the address the page asks for when null. */
  socketBindAddress: string | null;
  /** Null: the /24 subnet of the robot address. */
  hotspot: HotspotRule | null;
  /** Fixed hotspot answer for tests; null checks the interfaces by the rule. */
  hotspotOverride: HotspotState | null;
}
