import type { RosPlatform } from "../../src/kestrel/rosPlatform.ts";
import { NativeChannel } from "../../src/platform/web/channel/NativeChannel.ts";
import { createWebHttpClient } from "../../src/platform/web/webHttpClient.ts";
import { createWebHttpServer } from "../../src/platform/web/webHttpServer.ts";
import { createWebNetwork } from "../../src/platform/web/webNetwork.ts";
import { createWebTcp } from "../../src/platform/web/webTcp.ts";
import { nodeWebSocket } from "../../testing/host/testHost.ts";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";

/** Where a benchmark node's sockets go: straight to node:net, or through a device host's channel. */
export type Route = { kind: "direct" } | { kind: "channel"; origin: string; token: string };

/** The ROS client's platform for the route; over the channel, TCP, HTTP and interfaces are the web ones. */
export async function rosPlatformOver(route: Route): Promise<RosPlatform> {
  if (route.kind === "direct") return nodeRosPlatform();
  const url = `${route.origin.replace(/^http/, "ws")}/channel`;
  const channel = await NativeChannel.open(url, route.token, nodeWebSocket(route.origin));
  return {
    ...nodeRosPlatform(),
    tcp: createWebTcp(channel),
    http: createWebHttpClient(channel),
    httpServer: createWebHttpServer(channel),
    network: createWebNetwork(channel),
  };
}
