/**
 * `npm run bench:connect`: how long the app's robot service takes from connect to CONNECTED against the
 * simulated robot with an instant boot, BENCH_CONNECT_RUNS times (20 by default) per route: straight on
 * Node sockets, and with TCP and HTTP through a device host's channel as in the page. The peer measured in
 * the same run is a rospy node from init_node to the robot's first boot-up message.
 */
import { fileURLToPath } from "node:url";
import { Simulator } from "../sim/Simulator.ts";
import { RobotInterface } from "../src/base/services/RobotInterface.ts";
import { RobotService } from "../src/base/services/ros/service/RobotService.ts";
import { RosService } from "../src/base/services/ros/service/RosService.ts";
import type { RosPlatform } from "../src/kestrel/rosPlatform.ts";
import { BootUpState } from "../src/msgs/ros_plonardog/msgs/BootUpState.ts";
import { createNodeClock } from "../src/platform/node/nodeClock.ts";
import { createNodeWebSocket } from "../src/platform/node/nodeWebSocket.ts";
import { Log } from "../src/plonarlog/logger/Log.ts";
import { configureSettings } from "../src/settings/settings.ts";
import { registry } from "../src/toolkit/registry/registry.ts";
import { startTestHost } from "../testing/host/testHost.ts";
import { FakeConnectionUi } from "../testing/robot/FakeConnectionUi.ts";
import { runProcess } from "../testing/ros/processes.ts";
import { TestHotspot } from "../testing/ros/robotLink.ts";
import { PYTHON } from "../testing/ros/rosTools.ts";
import { partialDevice } from "../testing/toolkit/partialPlatform.ts";
import { rosPlatformOver } from "./channel/rosPlatformOver.ts";
import { median } from "./figures.ts";
import { percentile } from "./roles/result.ts";
import { markdown } from "./tables.ts";

const RUNS = Number(process.env.BENCH_CONNECT_RUNS ?? 20);
const CONNECT_TIMEOUT_MS = 30_000;
const PEER = fileURLToPath(new URL("./connect_rospy_peer.py", import.meta.url));

/** Milliseconds from connect to the first true on the connection stream, for one fresh service. */
async function connectOnce(platform: RosPlatform): Promise<number> {
  const clock = createNodeClock();
  const device = partialDevice({ os: "android", playSystemSound: () => {}, vibrate: () => {} });
  const rosService = new RosService({
    ros: () => platform,
    hotspot: () => new TestHotspot(),
    webSocket: () => createNodeWebSocket(),
  });
  const service = registry.put(
    new RobotService({
      manager: { modeSettled: false, sportService: { dynaRec: async () => ({}) } },
      ui: new FakeConnectionUi(),
      rosService,
      clock: () => clock,
      device: () => device,
    }),
  );
  try {
    let subscription: { cancel(): void } | undefined;
    const connected = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no CONNECTED within 30 s")), CONNECT_TIMEOUT_MS);
      subscription = RobotInterface.bootUpStream.listen((value) => {
        if (!value) return;
        clearTimeout(timer);
        resolve();
      });
    });
    const start = performance.now();
    await service.connect(() => {});
    await connected;
    const elapsed = performance.now() - start;
    subscription?.cancel();
    return elapsed;
  } finally {
    service.close();
    registry.deleteAll();
  }
}

async function rospyOnce(env: NodeJS.ProcessEnv): Promise<number> {
  const prototype = BootUpState.$prototype;
  const result = await runProcess(PYTHON, [PEER, prototype.fullType, prototype.messageDefinition], {
    env,
    timeoutMs: CONNECT_TIMEOUT_MS,
  });
  if (result.code !== 0) throw new Error(`The rospy peer failed: ${result.stderr}`);
  return Number(result.stdout.trim());
}

async function measure(label: string, once: () => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await once());
  process.stderr.write(`${label}: ${RUNS} runs\n`);
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  for (const level of ["d", "e"] as const) Log[level] = () => {};
  const { simulator, settings } = await Simulator.start({ boot: "instant", log: () => {} });
  configureSettings(settings);
  const host = await startTestHost({
    settings,
    hotspotOverride: { onHotspot: true, ownAddress: "127.0.0.1" },
  });
  try {
    const direct = await rosPlatformOver({ kind: "direct" });
    const throughHost = await rosPlatformOver({
      kind: "channel",
      origin: host.origin,
      token: host.host.token,
    });
    const rows = [
      ["app, Node sockets", await measure("direct", () => connectOnce(direct))],
      ["app, through the device host", await measure("host", () => connectOnce(throughHost))],
      [
        "rospy peer: init_node to first boot-up message",
        await measure("rospy", () => rospyOnce(simulator.master.env)),
      ],
    ] as const;
    const base = median(rows[2][1]);
    const cell = (value: number) => value.toFixed(1);
    const table = [
      ["route", "median ms", "p99 ms", "median vs rospy"],
      ...rows.map(([label, times]) => [
        label,
        cell(median(times)),
        cell(percentile(times, 0.99)),
        `${(median(times) / base).toFixed(2)}x`,
      ]),
    ];
    console.log(`\nConnect to CONNECTED, instant boot, ${RUNS} runs each (lower is better)\n`);
    console.log(markdown(table));
  } finally {
    await host.stop();
    await simulator.stop();
  }
}

await main();
