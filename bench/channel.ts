/*
 * Runs the same node workload on two socket routes, direct and through a device host started in
 * this process, and prints the results side by side. For each route a fresh pair of child
 * processes, an echo peer and a driver, shares one ROS master, and the driver's JSON line comes
 * back as the route's result. The routes run one after the other, so they do not compete for the
 * machine. The tables pair stream runs by position, which holds because both routes get the same
 * list.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defaultConfig } from "../host/config/loadConfig.ts";
import { startHost } from "../host/DeviceHost.ts";
import { type RunningProcess, spawnProcess } from "../testing/ros/processes.ts";
import { type RosMaster, startRosMaster } from "../testing/ros/rosMaster.ts";
import type { Route } from "./channel/rosPlatformOver.ts";
import { percentile } from "./roles/result.ts";
import { markdown } from "./tables.ts";

const TSX = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));
const role = (file: string) => fileURLToPath(new URL(`./channel/${file}`, import.meta.url));
const ROUND_TRIPS = 2000;
/**
 * Bytes per message and number of messages. Counts fall as sizes grow to keep the volume bounded:
 * 64 KB x 1000 is about 66 MB, 1 MB x 100 about 105 MB.
 */
const STREAMS: Array<[number, number]> = [
  [16, 20_000],
  [64 * 1024, 1000],
  [1024 * 1024, 100],
];
const RESULT_TIMEOUT_MS = 180_000;

/**
 * Round trips are in microseconds, in the order they were sent; the streams are the driver
 * publishing, the subscribed runs the driver receiving.
 */
interface DriverResult {
  roundTrips: number[];
  streams: StreamRun[];
  subscribed: StreamRun[];
}

interface StreamRun {
  bytes: number;
  count: number;
  seconds: number;
}

async function measure(master: RosMaster, route: Route): Promise<DriverResult> {
  const processes: RunningProcess[] = [];
  try {
    const peer = spawnProcess(TSX, [role("echoPeer.ts"), String(master.port)], { env: master.env });
    processes.push(peer);
    // The peer prints this once its topics are set up, so the driver's own wait for subscribers
    // does not include the peer's start.
    await peer.waitForOutput(/^ready$/m, 30_000);
    const args = [String(master.port), JSON.stringify(route), String(ROUND_TRIPS), JSON.stringify(STREAMS)];
    const driver = spawnProcess(TSX, [role("driver.ts"), ...args], { env: master.env });
    processes.push(driver);
    // The driver prints its result only after its last run, so this timeout has to cover the whole
    // workload.
    const [line] = await driver.waitForOutput(/^\{.*\}$/m, RESULT_TIMEOUT_MS);
    return JSON.parse(line) as DriverResult;
  } finally {
    // Both nodes are stopped before the next route starts, since that route registers the same
    // node names with the same master. A failing stop does not hide an error from the measurement.
    await Promise.allSettled(processes.map((child) => child.stop()));
  }
}

const fixed = (value: number, digits: number) => value.toFixed(digits);
const size = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MB` : bytes >= 1024 ? `${bytes / 1024} KB` : `${bytes} B`;

function report(direct: DriverResult, channel: DriverResult): void {
  const sorted = (result: DriverResult) => [...result.roundTrips].sort((a, b) => a - b);
  const rtt: string[][] = [["round trip (16 B ping, pong)", "direct ms", "channel ms", "channel / direct"]];
  for (const [label, fraction] of [
    ["p50", 0.5],
    ["p90", 0.9],
    ["p99", 0.99],
  ] as const) {
    // The driver reports microseconds: 250 becomes 0.250 ms.
    const a = percentile(sorted(direct), fraction) / 1000;
    const b = percentile(sorted(channel), fraction) / 1000;
    rtt.push([label, fixed(a, 3), fixed(b, 3), `${fixed(b / a, 2)}x`]);
  }
  const streamTable = (title: string, runs: StreamRun[], others: StreamRun[]) => {
    const rows = [
      [title, "direct msg/s", "channel msg/s", "direct MB/s", "channel MB/s", "channel / direct"],
    ];
    const rate = (result: StreamRun) => result.count / result.seconds;
    runs.forEach((run, index) => {
      const other = others[index];
      if (!other) return;
      // Payload only, in units of 1e6 bytes: 1000 messages of 65,536 bytes in 0.5 s give 2000
      // msg/s and 131.1 MB/s. Above 1x the channel is faster here, whereas in the round-trip table
      // above 1x means slower.
      rows.push([
        `${size(run.bytes)} x ${run.count}`,
        fixed(rate(run), 0),
        fixed(rate(other), 0),
        fixed((rate(run) * run.bytes) / 1e6, 1),
        fixed((rate(other) * other.bytes) / 1e6, 1),
        `${fixed(rate(other) / rate(run), 2)}x`,
      ]);
    });
    return markdown(rows);
  };
  console.log(`\n${ROUND_TRIPS} sequential round trips, our node to an echoing node of ours\n`);
  console.log(markdown(rtt));
  console.log("\nStreams, each ended by an end marker (throughput: higher is better)\n");
  console.log(streamTable("our node publishes", direct.streams, channel.streams));
  console.log("");
  console.log(streamTable("our node subscribes", direct.subscribed, channel.subscribed));
}

/**
 * TCPROS through the native channel against the same through direct Node sockets, in one run: a node
 * over the web platform (TCP, HTTP and the XML-RPC server through an in-process device host) or over
 * node:net, talking to the same echoing peer node on loopback.
 */
export async function runChannelBenchmark(): Promise<void> {
  const master = await startRosMaster();
  const dir = await mkdtemp(join(tmpdir(), "channel-bench-"));
  const base = defaultConfig(dir);
  // Port 0 lets the system pick a free port, which is why the channel's origin is built from the
  // port the host reports.
  const host = await startHost(
    {
      ...base,
      listenPort: 0,
      settings: { ...base.settings, robotAddress: "127.0.0.1", rosMasterPort: master.port },
      socketBindAddress: "127.0.0.1",
    },
    { log: () => {} },
  );
  try {
    console.log(
      "\nNative channel: a ROS node through the device host against the same node on direct sockets.",
    );
    const direct = await measure(master, { kind: "direct" });
    const channel = await measure(master, {
      kind: "channel",
      origin: `http://127.0.0.1:${host.port}`,
      token: host.token,
    });
    report(direct, channel);
  } finally {
    await host.close();
    await master.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

// Runs only when started as a script; an importer calls the function itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) await runChannelBenchmark();
