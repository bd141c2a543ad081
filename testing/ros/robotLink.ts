import { afterAll, afterEach, beforeAll } from "vitest";
import type { RosServicePlatform } from "../../src/base/services/ros/service/RosService.ts";
import type { RosMessage } from "../../src/kestrel_msgutils/rosMessage.ts";
import type { HotspotChannel } from "../../src/platform/network.ts";
import { createNodeWebSocket } from "../../src/platform/node/nodeWebSocket.ts";
import { configureSettings, resetSettings } from "../../src/settings/settings.ts";
import { FakeRosbridge } from "../rosbridge/FakeRosbridge.ts";
import { nodeRosPlatform } from "./nodeRosPlatform.ts";
import type { RunningProcess } from "./processes.ts";
import { type HeardMessage, type RobotTopic, startRobotListener, startRobotTopics } from "./robotTopics.ts";
import { type RosMaster, startRosMaster } from "./rosMaster.ts";
import { runRosTool } from "./rosTools.ts";

/** The phone's hotspot as a test sets it: on the hotspot with a loopback address unless changed. */
export class TestHotspot implements HotspotChannel {
  onHotspot = true;
  address: string | null = "127.0.0.1";

  async isOnRobotHotspot(): Promise<boolean> {
    return this.onHotspot;
  }

  async ownAddress(): Promise<string | null> {
    return this.address;
  }
}

export interface RobotLink {
  readonly master: RosMaster;
  readonly bridge: FakeRosbridge;
  readonly hotspot: TestHotspot;
  /** The access layer's platform: Node sockets, the test hotspot, ws WebSockets. */
  readonly platform: RosServicePlatform;
  /** Starts a rospy node publishing robot topics; stopped after the test. */
  publish(topics: readonly RobotTopic[], options?: { node?: string; rate?: number }): Promise<RunningProcess>;
  /** The names of the nodes subscribed to a topic, as the master reports them. */
  subscribersOf(topic: string): Promise<string[]>;
  rosparam(...args: string[]): Promise<string>;
  /** Starts a rospy node listening to robot topics; stopped after the test. */
  listen(
    topics: ReadonlyArray<{ topic: string; prototype: RosMessage<unknown> }>,
  ): Promise<{ heard(): HeardMessage[] }>;
}

/**
 * The robot's two doors on loopback for a suite: a real rosmaster and a fake rosbridge, with the settings
 * pointing at them. rospy publishers started by a test are stopped after it.
 */
export function useRobotLink(): RobotLink {
  let master: RosMaster | undefined;
  let bridge: FakeRosbridge | undefined;
  const hotspot = new TestHotspot();
  const processes: RunningProcess[] = [];

  beforeAll(async () => {
    master = await startRosMaster();
    bridge = await FakeRosbridge.start();
    configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: master.port, rosbridgePort: bridge.port });
  });
  afterEach(async () => {
    await Promise.allSettled(processes.splice(0).map((process) => process.stop()));
    hotspot.onHotspot = true;
    hotspot.address = "127.0.0.1";
  });
  afterAll(async () => {
    await bridge?.close();
    await master?.stop();
    resetSettings();
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The robot link's ${what} has not started`);
    return value;
  };
  const tool = async (name: "rostopic" | "rosparam", args: string[]) => {
    const result = await runRosTool(name, args, { env: need(master, "master").env, timeoutMs: 20_000 });
    if (result.code !== 0) throw new Error(`${name} ${args.join(" ")} failed: ${result.stderr}`);
    return result.stdout;
  };

  return {
    get master() {
      return need(master, "master");
    },
    get bridge() {
      return need(bridge, "bridge");
    },
    hotspot,
    platform: {
      ros: () => nodeRosPlatform(),
      hotspot: () => hotspot,
      webSocket: () => createNodeWebSocket(),
    },
    async publish(topics, options) {
      const running = await startRobotTopics(need(master, "master").env, topics, options);
      processes.push(running);
      return running;
    },
    async subscribersOf(topic) {
      const result = await runRosTool("rostopic", ["info", topic], { env: need(master, "master").env });
      if (result.stdout.includes("Unknown topic") || result.stderr.includes("Unknown topic")) return [];
      if (result.code !== 0) throw new Error(`rostopic info ${topic} failed: ${result.stderr}`);
      const info = result.stdout;
      const section = info.split("Subscribers:")[1] ?? "";
      return [...section.matchAll(/^ \* (\S+)/gm)].map((match) => match[1] as string);
    },
    rosparam: (...args) => tool("rosparam", args),
    async listen(topics) {
      const listener = await startRobotListener(need(master, "master").env, topics);
      processes.push(listener.process);
      return listener;
    },
  };
}
