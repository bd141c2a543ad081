/**
 * `npm run bench:joystick`: the joystick's velocity command from the tick that sends it to the simulated
 * robot's subscriber. The app's sport service sends BENCH_JOYSTICK_TICKS commands (1000 by default) at
 * the joystick's 50 ms tick, each carrying its index: in Node on direct sockets, in Node with TCP and
 * HTTP through a device host's channel, and in Chromium through the device host as the app runs; the
 * peer measured in the same run is a rospy node sending the same message at the same rate. Latency: send
 * time to the simulator's record of arrival (the same wall clock), p50 and p99.
 */
import { fileURLToPath } from "node:url";
import type { ControlClient } from "../sim/control/ControlClient.ts";
import { Simulator } from "../sim/Simulator.ts";
import { SportService } from "../src/base/services/ros/service/SportService.ts";
import type { RosPlatform } from "../src/kestrel/rosPlatform.ts";
import { SetVelocity } from "../src/msgs/ros_plonardog/msgs/SetVelocity.ts";
import { Log } from "../src/plonarlog/logger/Log.ts";
import type { Settings } from "../src/settings/settings.ts";
import { configureSettings } from "../src/settings/settings.ts";
import { registry } from "../src/toolkit/registry/registry.ts";
import { startTestHost } from "../testing/host/testHost.ts";
import { runProcess } from "../testing/ros/processes.ts";
import { PYTHON } from "../testing/ros/rosTools.ts";
import { nodeRobotService } from "./appRobotServices.ts";
import { rosPlatformOver } from "./channel/rosPlatformOver.ts";
import { withHostedPage } from "./hostedPage.ts";
import { nextConnected } from "./nextConnected.ts";
import { percentile } from "./roles/result.ts";
import { markdown } from "./tables.ts";

const TICKS = Number(process.env.BENCH_JOYSTICK_TICKS ?? 1000);
const TICK_MS = 50;
const VELOCITY_TOPIC = "/plonardog_node/set_velocity";
const CONNECT_TIMEOUT_MS = 30_000;
const ARRIVAL_TIMEOUT_MS = 10_000;
const PEER = fileURLToPath(new URL("./joystick_rospy_peer.py", import.meta.url));
const PAGE_DIR = fileURLToPath(new URL("./joystick", import.meta.url));

/** The tick index a command's vx carries: (index + 1) / 2000. */
const indexOf = (fields: unknown) => Math.round(Number((fields as { vx: number }).vx) * 2000) - 1;

/** Sorted latencies of the ticks the robot heard after `cursor`, from the send times by index. */
async function latencies(control: ControlClient, cursor: number, sent: readonly number[]): Promise<number[]> {
  const deadline = Date.now() + ARRIVAL_TIMEOUT_MS;
  for (;;) {
    const heard = (await control.commands({ name: VELOCITY_TOPIC, after: cursor })).filter((command) => {
      const index = indexOf(command.fields);
      return index >= 0 && index < sent.length;
    });
    if (heard.length >= sent.length || Date.now() > deadline) {
      if (heard.length < sent.length)
        process.stderr.write(`${sent.length - heard.length} ticks never arrived\n`);
      return heard
        .map((command) => command.at - (sent[indexOf(command.fields)] ?? command.at))
        .sort((a, b) => a - b);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The app's robot and sport services on `platform`, connected to the simulated robot. */
async function connectedServices(platform: RosPlatform): Promise<{ sport: SportService; close(): void }> {
  const services = nodeRobotService(platform);
  const sport = registry.put(
    new SportService({ rosService: services.rosService, platform: services.platform }),
  );
  const connected = nextConnected(CONNECT_TIMEOUT_MS);
  await services.robot.connect(() => {});
  await connected;
  return {
    sport,
    close() {
      services.robot.close();
      registry.deleteAll();
    },
  };
}

/** Sends until the robot hears one, so that the measured ticks do not wait for the subscriber's link. */
async function warmUp(send: (vx: number) => unknown, control: ControlClient): Promise<void> {
  const cursor = await control.latestSeq();
  const deadline = Date.now() + CONNECT_TIMEOUT_MS;
  while ((await control.commands({ name: VELOCITY_TOPIC, after: cursor })).length === 0) {
    if (Date.now() > deadline) throw new Error("the simulated robot heard no velocity command within 30 s");
    await send(0);
    await new Promise((resolve) => setTimeout(resolve, TICK_MS));
  }
}

/** The app's ticks on one route. */
async function appRun(platform: RosPlatform, control: ControlClient): Promise<number[]> {
  const services = await connectedServices(platform);
  try {
    await warmUp((vx) => services.sport.setVelocity(vx, 0, 0), control);
    const cursor = await control.latestSeq();
    const sent: number[] = [];
    const start = performance.now();
    for (let index = 0; index < TICKS; index++) {
      const pause = start + index * TICK_MS - performance.now();
      if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
      sent.push(performance.timeOrigin + performance.now());
      services.sport.setVelocity((index + 1) / 2000, 0, 0);
    }
    return await latencies(control, cursor, sent);
  } finally {
    services.close();
  }
}

/** The app's ticks in Chromium, its sockets through a device host serving the benchmark page. */
async function chromiumRun(settings: Partial<Settings>, control: ControlClient): Promise<number[]> {
  return withHostedPage(PAGE_DIR, settings, CONNECT_TIMEOUT_MS, async (page) => {
    await warmUp((vx) => page.evaluate((value) => window.joystickPage?.send(value), vx), control);
    const cursor = await control.latestSeq();
    const sent = await page.evaluate(([count, period]) => window.joystickPage?.ticks(count, period), [
      TICKS,
      TICK_MS,
    ] as const);
    if (!sent) throw new Error("The benchmark page has no joystick");
    return await latencies(control, cursor, sent);
  });
}

async function rospyRun(simulator: Simulator, control: ControlClient): Promise<number[]> {
  const cursor = await control.latestSeq();
  const prototype = SetVelocity.$prototype;
  const result = await runProcess(
    PYTHON,
    [PEER, prototype.fullType, prototype.messageDefinition, String(TICKS), String(TICK_MS)],
    { env: simulator.rosEnv, timeoutMs: CONNECT_TIMEOUT_MS + TICKS * TICK_MS * 2 },
  );
  if (result.code !== 0) throw new Error(`The rospy peer failed: ${result.stderr}`);
  return latencies(control, cursor, JSON.parse(result.stdout.trim()) as number[]);
}

async function main(): Promise<void> {
  for (const level of ["d", "e"] as const) Log[level] = () => {};
  const { simulator, control, settings } = await Simulator.start({ boot: "instant", log: () => {} });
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
      ["app in Node, direct sockets", await appRun(direct, control)],
      ["app in Node, through the device host", await appRun(throughHost, control)],
      ["app in Chromium, through the device host", await chromiumRun(settings, control)],
      ["rospy peer", await rospyRun(simulator, control)],
    ] as const;
    const base = percentile(rows[3][1], 0.5);
    const cell = (value: number) => value.toFixed(2);
    const table = [
      ["sender", "ticks heard", "p50 ms", "p99 ms", "p50 vs rospy"],
      ...rows.map(([label, times]) => [
        label,
        String(times.length),
        cell(percentile(times, 0.5)),
        cell(percentile(times, 0.99)),
        `${(percentile(times, 0.5) / base).toFixed(2)}x`,
      ]),
    ];
    console.log(
      `\nJoystick tick to the simulated robot's subscriber, ${TICKS} ticks at 50 ms (lower is better)\n`,
    );
    console.log(markdown(table));
  } finally {
    await host.stop();
    await simulator.stop();
  }
}

await main();
