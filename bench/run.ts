/*
 * Runs the whole benchmark: in each round the chosen cases go through every publisher and
 * subscriber pairing, as separate processes that share one ROS master, and the figures collect in
 * `samples` under "label|pair" keys. The tables and goals are then printed from medians over the
 * rounds, and the browser, channel and page benchmarks follow. Cases run one after another so that
 * they do not compete for the CPU. The roscpp binary and the master must both be ready before the
 * first case starts.
 */
import { cpus, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { type RunningProcess, spawnProcess } from "../testing/ros/processes.ts";
import { type RosMaster, startRosMaster } from "../testing/ros/rosMaster.ts";
import { PYTHON } from "../testing/ros/rosTools.ts";
import { runBrowserBenchmark } from "./browser.ts";
import { runChannelBenchmark } from "./channel.ts";
import { type Figures, figuresOf, median, medianFigures } from "./figures.ts";
import type { SubscriberResult } from "./roles/result.ts";
import { roscppPeer } from "./roscpp/buildPeer.ts";
import { printGoals, printTable } from "./tables.ts";

type Side = "roscpp" | "ours" | "rospy";

export interface Case {
  label: string;
  payload: number;
  count: number;
  subscribers: number;
  /** Messages per second; 0 publishes as fast as the unsent bound allows. */
  rate: number;
}

const roles = (file: string) => fileURLToPath(new URL(`./roles/${file}`, import.meta.url));
const TSX = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));
/**
 * Handed to each subscriber as its idle limit. In ourSubscriber.ts a silence longer than this ends
 * the run with a partial tally, so lost messages do not leave it waiting for the full count.
 */
const IDLE_MS = 3000;
/**
 * The recorder starts its idle check at the first message, so a run in which nothing arrives is
 * ended by this limit instead.
 */
const RESULT_TIMEOUT_MS = 180_000;
const MIB = 1024 * 1024;
/** rospy is some ten times slower; it gets fewer messages so that its runs take about as long. */
const ROSPY_SHARE = 0.2;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** BENCH_CASES, a regular expression, keeps the cases whose label it matches (all by default). */
const CHOSEN = new RegExp(process.env.BENCH_CASES ?? "");

/**
 * Publisher first, subscriber second. pairLabel turns these into sample keys, and tables.ts looks
 * up pairings by the same text, so renaming a side means changing the strings there too.
 */
export const PAIRS: ReadonlyArray<readonly [Side, Side]> = [
  ["roscpp", "roscpp"],
  ["ours", "ours"],
  ["roscpp", "ours"],
  ["ours", "roscpp"],
  ["rospy", "rospy"],
];

/**
 * The labels are also keys: printGoals and `rawCase` find cases by their exact text. `count` is
 * what is published, so with 4 subscribers 100,000 messages make 400,000 deliveries.
 */
const THROUGHPUT: Case[] = [
  { label: "16 B, 1 -> 1", payload: 16, count: 200_000, subscribers: 1, rate: 0 },
  { label: "16 B, 1 -> 4", payload: 16, count: 100_000, subscribers: 4, rate: 0 },
  { label: "1 MiB, 1 -> 1", payload: MIB, count: 1000, subscribers: 1, rate: 0 },
  { label: "1 MiB, 1 -> 4", payload: MIB, count: 400, subscribers: 4, rate: 0 },
];
const LATENCY: Case[] = [
  { label: "16 B at 100 msg/s, 1 -> 1", payload: 16, count: 200, subscribers: 1, rate: 100 },
  { label: "1 MiB at 100 msg/s, 1 -> 1", payload: MIB, count: 200, subscribers: 1, rate: 100 },
  { label: "1 MiB at 100 msg/s, 1 -> 4", payload: MIB, count: 200, subscribers: 4, rate: 100 },
];

/**
 * Numbers the topics and node names so that no two cases share them. A ROS master shuts down an
 * older node when a new one registers under its name.
 */
let runIndex = 0;

/**
 * A flat-out case of 200,000 messages becomes 40,000 for rospy. Steady cases keep their count,
 * since the rate fixes their length: 200 messages at 100 per second take 2 s on any side.
 */
function countFor(pair: readonly [Side, Side], test: Case): number {
  return pair.includes("rospy") && test.rate === 0 ? Math.round(test.count * ROSPY_SHARE) : test.count;
}

/**
 * Our subscriber takes the master's port as its first argument, while the other two get only the
 * environment. `roscppBinary` is a module constant assigned further down, so a call before that
 * assignment would throw.
 */
function subscriberProcess(side: Side, master: RosMaster, name: string, args: string[]): RunningProcess {
  const env = { env: master.env };
  if (side === "ours")
    return spawnProcess(TSX, [roles("ourSubscriber.ts"), String(master.port), name, ...args], env);
  // With -u Python does not buffer its output, so the "ready" line gets through the pipe at once.
  if (side === "rospy") return spawnProcess(PYTHON, ["-u", roles("rospy_subscriber.py"), name, ...args], env);
  return spawnProcess(roscppBinary, ["sub", name, ...args], env);
}

function publisherProcess(side: Side, master: RosMaster, args: string[]): RunningProcess {
  const env = { env: master.env };
  if (side === "ours")
    return spawnProcess(TSX, [roles("ourPublisher.ts"), String(master.port), ...args], env);
  if (side === "rospy") return spawnProcess(PYTHON, ["-u", roles("rospy_publisher.py"), ...args], env);
  return spawnProcess(roscppBinary, ["pub", ...args], env);
}

/**
 * Starts the subscribers, waits until they are ready, then starts the publisher and gathers one
 * JSON result line per subscriber. The `finally` block stops all processes started so far, whether
 * the case succeeded or threw.
 */
async function runCase(master: RosMaster, pair: readonly [Side, Side], test: Case): Promise<Figures> {
  const [from, to] = pair;
  const index = runIndex++;
  const topic = `/bench/case${index}`;
  const count = countFor(pair, test);
  const processes: RunningProcess[] = [];
  try {
    const subscribers = Array.from({ length: test.subscribers }, (_, n) => {
      const child = subscriberProcess(to, master, `bench_sub_${index}_${n}`, [
        topic,
        String(count),
        String(IDLE_MS),
      ]);
      // Recorded right after spawning, so a child that never becomes ready is still stopped.
      processes.push(child);
      return child;
    });
    await Promise.all(subscribers.map((child) => child.waitForOutput(/^ready$/m, 30_000)));
    // The order must match the positional arguments that the publisher programs read: topic,
    // count, payload bytes, subscribers, rate.
    const args = [topic, String(count), String(test.payload), String(test.subscribers), String(test.rate)];
    processes.push(publisherProcess(from, master, args));
    const results = await Promise.all(
      subscribers.map(async (child) => {
        const [line] = await child.waitForOutput(/^\{.*\}$/m, RESULT_TIMEOUT_MS);
        return JSON.parse(line) as SubscriberResult;
      }),
    );
    return figuresOf(results, count * test.subscribers);
  } finally {
    // allSettled waits for every stop even if one rejects, and keeps such a rejection from
    // replacing the case's result or error.
    await Promise.allSettled(processes.map((child) => child.stop()));
  }
}

/** Raw Node TCP between two processes: the ceiling for one connection carrying frames of this size. */
async function runRawTcp(test: Case): Promise<Figures> {
  // The receiver listens on a port picked by the system and prints it, so the sender can be
  // spawned only after that line has been read.
  const receiver = spawnProcess(TSX, [
    roles("rawTcp.ts"),
    "receive",
    String(test.count),
    String(test.payload),
  ]);
  const processes = [receiver];
  try {
    const [, port] = (await receiver.waitForOutput(/^ready (\d+)$/m, 30_000)) as RegExpMatchArray;
    processes.push(
      spawnProcess(TSX, [roles("rawTcp.ts"), "send", String(port), String(test.count), String(test.payload)]),
    );
    const [line] = await receiver.waitForOutput(/^\{.*\}$/m, RESULT_TIMEOUT_MS);
    return figuresOf([JSON.parse(line) as SubscriberResult], test.count);
  } finally {
    await Promise.allSettled(processes.map((child) => child.stop()));
  }
}

const pairLabel = ([from, to]: readonly [Side, Side]) => `${from} -> ${to}`;

const loadBefore = loadavg();
console.log(
  `Loopback std_msgs/String, one run, medians of ${ROUNDS} rounds; ${cpus().length} CPUs, load average ${loadBefore.map((load) => load.toFixed(1)).join(" / ")} at the start.`,
);
console.log(
  "Flat-out publishers wait while more than 4 MiB is unsent on a connection; steady ones send on schedule and stamp the scheduled time.",
);
const roscppBinary = await roscppPeer();
const master = await startRosMaster();
const samples = new Map<string, Figures[]>();
/**
 * Appends in round order, which the spread printed at the end relies on.
 */
const keep = (key: string, figures: Figures) => samples.set(key, [...(samples.get(key) ?? []), figures]);
const rawCase = THROUGHPUT.find((test) => test.label === "1 MiB, 1 -> 1") as Case;
try {
  // Rounds are the outer loop, so the samples of one case are spread over the whole run and a
  // short burst of other load is less likely to touch all of them.
  for (let round = 1; round <= ROUNDS; round++) {
    console.log(`round ${round} of ${ROUNDS}`);
    for (const test of [...THROUGHPUT, ...LATENCY].filter((chosen) => CHOSEN.test(chosen.label)))
      for (const pair of PAIRS) keep(`${test.label}|${pairLabel(pair)}`, await runCase(master, pair, test));
    if (CHOSEN.test(rawCase.label)) keep(`${rawCase.label}|raw`, await runRawTcp(rawCase));
  }
} finally {
  await master.stop();
}
const loadAfter = loadavg();
/**
 * A case left out by BENCH_CASES has no samples, so medianFigures then gets an empty list.
 */
const result = (test: { label: string }, pair: string) =>
  medianFigures(samples.get(`${test.label}|${pair}`) ?? []);
printTable(
  "Throughput, messages per second delivered (all subscribers counted)",
  THROUGHPUT,
  PAIRS.map(pairLabel),
  result,
  "rate",
);
printTable("Latency at a steady rate, p50 / p99 in ms", LATENCY, PAIRS.map(pairLabel), result, "latency");
const raw = result(rawCase, "raw");
console.log(
  `\nRaw Node TCP, ${rawCase.label}: ${Math.round(raw.messagesPerSecond).toLocaleString("en-US")} msg/s (${(raw.megabytesPerSecond / 1000).toFixed(1)} GB/s)`,
);
printGoals(result, THROUGHPUT, LATENCY, raw);
console.log(
  `\nLoad average ${loadAfter.map((load) => load.toFixed(1)).join(" / ")} at the end; spread of the 1 MiB ours -> ours rate over the rounds: ${(samples.get(`${rawCase.label}|ours -> ours`) ?? []).map((figures) => Math.round(figures.messagesPerSecond)).join(", ")} msg/s (median ${Math.round(median((samples.get(`${rawCase.label}|ours -> ours`) ?? []).map((figures) => figures.messagesPerSecond)))}).`,
);

await runBrowserBenchmark(ROUNDS);
await runChannelBenchmark();
// page.ts is loaded only when its turn comes. It runs itself only when it is the program's entry,
// so importing it here does not run the benchmark twice.
await (await import("./page.ts")).runPageBenchmark();
