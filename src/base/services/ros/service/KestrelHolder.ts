import type { NodeHandle } from "../../../../kestrel/nodeHandle.ts";
import type { RosPlatform } from "../../../../kestrel/rosPlatform.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import type { RGetIp } from "./RGetIp.ts";

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const ipv6 = /^[0-9a-f:.]*:[0-9a-f:.]*$/i;

/** The address as a numeric IP address; a host name such as "localhost" fails. */
export function numericAddress(address: string): string {
  if (ipv4.test(address) || ipv6.test(address)) return address;
  throw new Error(`Invalid internet address ${address}: the phone reported no numeric address of its own`);
}

/** Holds the app's ROS node: one new node per start, named "app" and the start's epoch milliseconds. */
export class KestrelHolder {
  handle: NodeHandle | undefined;

  constructor(
    private readonly platform: () => RosPlatform,
    private readonly ip: RGetIp,
  ) {}

  /** Starts a node on the phone's own address; fails when the node can't start. The caller keeps it. */
  async init(): Promise<NodeHandle> {
    const platform = this.platform();
    const address = (await this.ip.internalIP()) ?? "localhost";
    const name = `app${platform.clock.now()}`;
    // The ROS client and its XML parser are loaded with the first node, not with the page.
    const { initNode } = await import("../../../../kestrel/kestrel.ts");
    return initNode(name, [], { ownAddress: numericAddress(address), platform });
  }

  /** Shuts the node down; the handle stays, shut down. */
  async dispose(): Promise<void> {
    await shutdownNode(this.handle);
  }
}

export async function shutdownNode(handle: NodeHandle | undefined): Promise<void> {
  try {
    await handle?.shutdown();
  } catch (error) {
    Log.d(`ROS node shutdown failed: ${errorMessage(error)}`);
  }
}
