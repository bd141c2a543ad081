import { Clock as ClockMessage } from "../msgs/rosgraph_msgs/msgs/Clock.ts";
import { Log } from "../msgs/rosgraph_msgs/msgs/Log.ts";
import { errorMessage } from "../platform/errorMessage.ts";
import { masterUri } from "../settings/settings.ts";
import { NameRemapping, processRemapping, resolveNodeName } from "./names.ts";
import { Node } from "./node.ts";
import { NodeHandle } from "./nodeHandle.ts";
import { appRosPlatform, type RosPlatform } from "./rosPlatform.ts";
import { initializeNodeLogger, loggers } from "./utils/logging/logger.ts";
import { NetworkUtils } from "./utils/network/networkUtils.ts";

export interface InitNodeOptions {
  /** The node's own address; else "__ip", ROS_IP or the first usable interface address. */
  ownAddress?: string;
  /** Platform pieces; the app-wide platform when left out. */
  platform?: RosPlatform;
}

/** SIGINT exit status: 128 + the signal number. */
const SIGINT_EXIT_CODE = 130;

/** Nodes by the name given to `initNode`, in the order they started; entries stay after shutdown. */
const _nodes = new Map<string, Node>();

let removeSigintHook: (() => void) | undefined;

/** One process-wide SIGINT hook while any node runs: shut every node down, then end the process. */
function watchSigint(platform: RosPlatform): void {
  if (removeSigintHook) return;
  removeSigintHook = platform.process.onSigint(() => {
    const running = [..._nodes.values()].filter((node) => node.running);
    void Promise.allSettled(running.map((node) => node.shutdown())).then(() =>
      platform.process.exit(SIGINT_EXIT_CODE),
    );
  });
}

function nodeStopped(): void {
  if ([..._nodes.values()].some((node) => node.running)) return;
  removeSigintHook?.();
  removeSigintHook = undefined;
}

/** The first node advertises "/rosout" latched; nothing is published on it. */
function initializeRosLogger(handle: NodeHandle): void {
  handle.advertise("/rosout", Log.$prototype, { latching: true });
}

/** Subscribes "/clock" when "/use_sim_time" is true; time stays wall-clock time either way. */
async function initializeRosTime(handle: NodeHandle): Promise<void> {
  let simTime = false;
  try {
    simTime = await handle.getParam("/use_sim_time", false);
  } catch (error) {
    loggers.kestrel.warn(`Reading /use_sim_time failed: ${errorMessage(error)}`);
  }
  loggers.kestrel.info(`Sim time: ${simTime}`);
  if (simTime) handle.subscribe("/clock", ClockMessage.$prototype, () => {});
}

/**
 * Starts a ROS node against the master of the settings, or returns a handle on the node already started
 * under this name. Rejects when the node can't start.
 */
export async function initNode(
  name: string,
  args: readonly string[] = [],
  options: InitNodeOptions = {},
): Promise<NodeHandle> {
  if (name === "") throw new Error("Name must not be empty.");
  const existing = _nodes.get(name);
  if (existing) return new NodeHandle(existing);
  const platform = options.platform ?? appRosPlatform();
  const remappings = processRemapping(args);
  const networkUtils = new NetworkUtils(remappings.get("__ip"), platform.process.env("ROS_IP"));
  const nodeName = resolveNodeName(name, remappings, (variable) => platform.process.env(variable));
  const remapping = new NameRemapping(remappings, nodeName.namespace);
  initializeNodeLogger(nodeName.name);
  const node = new Node({
    name: nodeName.name,
    masterUri: masterUri(),
    remapping,
    networkUtils,
    platform,
    onShutdown: nodeStopped,
    ...(options.ownAddress === undefined ? {} : { ownAddress: options.ownAddress }),
  });
  await node.ready;
  _nodes.set(name, node);
  watchSigint(platform);
  if (_nodes.size === 1) {
    const handle = nh();
    initializeRosLogger(handle);
    await initializeRosTime(handle);
  }
  return new NodeHandle(node);
}

/** A handle on the first node of the process. */
export function nh(): NodeHandle {
  const first = _nodes.values().next();
  if (first.done) throw new Error("No ROS node has been started: call initNode first");
  return new NodeHandle(first.value);
}
