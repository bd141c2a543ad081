/**
 * `npm run bench:connect`: how long the app's robot service takes from connect to CONNECTED against the
 * simulated robot with an instant boot, BENCH_CONNECT_RUNS times (20 by default) per route: on Node
 * sockets, with TCP and HTTP through a device host's channel, and in Chromium through the device host as
 * the app runs. The peer measured in the same run is a rospy node from init_node to the robot's first
 * boot-up message.
 */
import { fileURLToPath } from "node:url";
import { Simulator } from "../sim/Simulator.ts";
import type { RosPlatform } from "../src/kestrel/rosPlatform.ts";
import { BootUpState } from "../src/msgs/ros_plonardog/msgs/BootUpState.ts";
import { createNodeClock } from "../src/platform/node/nodeClock.ts";
import { createNodeWebSocket } from "../src/platform/node/nodeWebSocket.ts";
import { Log } from "../src/plonarlog/logger/Log.ts";
import { configureSettings, type Settings } from "../src/settings/settings.ts";
import { startTestHost } from "../testing/host/testHost.ts";
import { runProcess } from "../testing/ros/processes.ts";
import { TestHotspot } from "../testing/ros/robotLink.ts";
import { PYTHON } from "../testing/ros/rosTools.ts";
import { partialDevice } from "../testing/toolkit/partialPlatform.ts";
import { rosPlatformOver } from "./channel/rosPlatformOver.ts";
import { connectOnce } from "./connect/connectOnce.ts";
import { median } from "./figures.ts";
import { withHostedPage } from "./hostedPage.ts";
import { percentile } from "./roles/result.ts";
import { markdown } from "./tables.ts";

const RUNS = Number(process.env.BENCH_CONNECT_RUNS ?? 20);
const TIMEOUT_MS = 30_000;
const PEER = fileURLToPath(new URL("./connect_rospy_peer.py", import.meta.url));
const PAGE_DIR = fileURLToPath(new URL("./connect", import.meta.url));

async function repeat(label: string, once: () => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await once());
  process.stderr.write(`${label}: ${RUNS} runs\n`);
  return times.sort((a, b) => a - b);
}

/** The robot service in this process over the given sockets. */
function nodeRuns(label: string, ros: RosPlatform): Promise<number[]> {
  const clock = createNodeClock();
  const device = partialDevice({ os: "android", playSystemSound: () => {}, vibrate: () => {} });
  const platform = {
    ros: () => ros,
    hotspot: () => new TestHotspot(),
    webSocket: () => createNodeWebSocket(),
  };
  return repeat(label, () => connectOnce({ platform, clock, device }));
}

/** The robot service in a Chromium page served by a device host, as the app runs. */
async function chromiumRuns(settings: Partial<Settings>): Promise<number[]> {
  return withHostedPage(PAGE_DIR, settings, TIMEOUT_MS, (page) =>
    repeat("chromium", async () => {
      const elapsed = await page.evaluate(() => window.connectPage?.once());
      if (elapsed === undefined) throw new Error("The benchmark page has no connect");
      return elapsed;
    }),
  );
}

async function rospyOnce(env: NodeJS.ProcessEnv): Promise<number> {
  const prototype = BootUpState.$prototype;
  const result = await runProcess(PYTHON, [PEER, prototype.fullType, prototype.messageDefinition], {
    env,
    timeoutMs: TIMEOUT_MS,
  });
  if (result.code !== 0) throw new Error(`The rospy peer failed: ${result.stderr}`);
  return Number(result.stdout.trim());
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
    const throughHost = await rosPlatformOver({
      kind: "channel",
      origin: host.origin,
      token: host.host.token,
    });
    const rows: Array<[string, number[]]> = [
      ["app on Node sockets", await nodeRuns("direct", await rosPlatformOver({ kind: "direct" }))],
      ["app, TCP and HTTP through the device host", await nodeRuns("host", throughHost)],
      ["app in Chromium through the device host", await chromiumRuns(settings)],
      ["rospy: init_node to first boot-up message", await repeat("rospy", () => rospyOnce(simulator.rosEnv))],
    ];
    const base = median(rows.at(-1)?.[1] ?? []);
    const table = [
      ["route", "median ms", "p99 ms", "median vs rospy"],
      ...rows.map(([label, times]) => [
        label,
        median(times).toFixed(1),
        percentile(times, 0.99).toFixed(1),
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
