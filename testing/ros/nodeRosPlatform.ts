/*
 * Builds the ROS client's platform from Node adapters, with a new set on each call. Environment
 * lookups read only the given record, so a variable set in the shell but absent there comes back
 * undefined.
 */
import type { RosPlatform } from "../../src/kestrel/rosPlatform.ts";
import { createNodeClock } from "../../src/platform/node/nodeClock.ts";
import { createNodeHttpClient } from "../../src/platform/node/nodeHttpClient.ts";
import { createNodeHttpServer } from "../../src/platform/node/nodeHttpServer.ts";
import { createNodeNetwork } from "../../src/platform/node/nodeNetwork.ts";
import { createNodeProcess } from "../../src/platform/node/nodeProcess.ts";
import { createNodeRandom } from "../../src/platform/node/nodeRandom.ts";
import { createNodeTcp } from "../../src/platform/node/nodeTcp.ts";

/** The ROS client's platform over Node, with the environment it sees replaced by `env`. */
export function nodeRosPlatform(env: Record<string, string> = {}): RosPlatform {
  const process = createNodeProcess();
  // The order matters: `env` follows the spread and so overrides Node's own lookup, while the
  // other process members stay.
  return {
    clock: createNodeClock(),
    random: createNodeRandom(),
    process: { ...process, env: (name) => env[name] },
    network: createNodeNetwork(),
    tcp: createNodeTcp(),
    http: createNodeHttpClient(),
    httpServer: createNodeHttpServer(),
  };
}
