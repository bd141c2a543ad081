import { fileURLToPath } from "node:url";
import { type RunningProcess, spawnProcess } from "../testing/ros/processes.ts";
import { startRosMaster } from "../testing/ros/rosMaster.ts";
import { PYTHON } from "../testing/ros/rosTools.ts";
import { runChannelBenchmark } from "./channel.ts";
import { percentile, type SubscriberResult } from "./roles/result.ts";

type Side = "ours" | "rospy";

interface Case {
  publisher: Side;
  subscriber: Side;
  payload: number;
  count: number;
  subscribers: number;
}

interface Figures {
  messagesPerSecond: number;
  megabytesPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  delivered: number;
  expected: number;
}

const roles = (file: string) => fileURLToPath(new URL(`./roles/${file}`, import.meta.url));
const TSX = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));
const IDLE_MS = 3000;
const RESULT_TIMEOUT_MS = 120_000;

async function runCase(
  master: Awaited<ReturnType<typeof startRosMaster>>,
  test: Case,
  index: number,
): Promise<Figures> {
  const topic = `/bench/case${index}`;
  const processes: RunningProcess[] = [];
  try {
    const subscribers = Array.from({ length: test.subscribers }, (_, n) => {
      const name = `bench_sub_${index}_${n}`;
      const args = [topic, String(test.count), String(IDLE_MS)];
      const child =
        test.subscriber === "ours"
          ? spawnProcess(TSX, [roles("ourSubscriber.ts"), String(master.port), name, ...args], {
              env: master.env,
            })
          : spawnProcess(PYTHON, ["-u", roles("rospy_subscriber.py"), name, ...args], { env: master.env });
      processes.push(child);
      return child;
    });
    await Promise.all(subscribers.map((child) => child.waitForOutput(/^ready$/m, 30_000)));
    const publisherArgs = [topic, String(test.count), String(test.payload), String(test.subscribers)];
    processes.push(
      test.publisher === "ours"
        ? spawnProcess(TSX, [roles("ourPublisher.ts"), String(master.port), ...publisherArgs], {
            env: master.env,
          })
        : spawnProcess(PYTHON, ["-u", roles("rospy_publisher.py"), ...publisherArgs], { env: master.env }),
    );
    const results = await Promise.all(
      subscribers.map(async (child) => {
        const [line] = await child.waitForOutput(/^\{.*\}$/m, RESULT_TIMEOUT_MS);
        return JSON.parse(line) as SubscriberResult;
      }),
    );
    return figures(results, test);
  } finally {
    await Promise.allSettled(processes.map((child) => child.stop()));
  }
}

function figures(results: SubscriberResult[], test: Case): Figures {
  const delivered = results.reduce((sum, result) => sum + result.received, 0);
  const bytes = results.reduce((sum, result) => sum + result.bytes, 0);
  const first = Math.min(...results.map((result) => result.firstMicros));
  const last = Math.max(...results.map((result) => result.lastMicros));
  const seconds = Math.max(last - first, 1) / 1e6;
  const latencies = results.flatMap((result) => result.latenciesMicros).sort((a, b) => a - b);
  return {
    messagesPerSecond: delivered / seconds,
    megabytesPerSecond: bytes / seconds / 1e6,
    p50Ms: percentile(latencies, 0.5) / 1000,
    p99Ms: percentile(latencies, 0.99) / 1000,
    delivered,
    expected: test.count * test.subscribers,
  };
}

const number = (value: number, digits = 0) =>
  Number.isFinite(value)
    ? value.toLocaleString("en-US", { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : "-";
const ratio = (value: number, base: number) =>
  base > 0 && Number.isFinite(value) ? `${(value / base).toFixed(2)}x` : "-";

function row(label: string, result: Figures, base: Figures): string[] {
  return [
    label,
    `${result.delivered}/${result.expected}`,
    number(result.messagesPerSecond),
    ratio(result.messagesPerSecond, base.messagesPerSecond),
    number(result.megabytesPerSecond, 1),
    number(result.p50Ms, 2),
    ratio(result.p50Ms, base.p50Ms),
    number(result.p99Ms, 2),
    ratio(result.p99Ms, base.p99Ms),
  ];
}

function printTable(title: string, rows: string[][]): void {
  const header = [
    "case",
    "delivered",
    "msg/s",
    "vs rospy",
    "MB/s",
    "p50 ms",
    "vs rospy",
    "p99 ms",
    "vs rospy",
  ];
  const all = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...all.map((cells) => (cells[column] ?? "").length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(" | ")} |`;
  console.log(`\n${title}\n`);
  console.log(line(header));
  console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
  for (const cells of rows) console.log(line(cells));
}

const PAYLOADS = [
  { label: "16 B", bytes: 16, count: 20_000 },
  { label: "1 MB", bytes: 1024 * 1024, count: 100 },
];
const PAIRS: Array<[Side, Side]> = [
  ["rospy", "rospy"],
  ["ours", "ours"],
  ["ours", "rospy"],
  ["rospy", "ours"],
];
const FAN_OUT = [1, 4, 16];

const master = await startRosMaster();
let index = 0;
try {
  console.log("Loopback publish to subscribe, std_msgs/String with a send timestamp in the payload.");
  console.log("Ratios compare each case with rospy to rospy (messages/s: higher is better; latency: lower).");
  for (const payload of PAYLOADS) {
    const measured: Array<[string, Figures]> = [];
    for (const [publisher, subscriber] of PAIRS) {
      const result = await runCase(
        master,
        { publisher, subscriber, payload: payload.bytes, count: payload.count, subscribers: 1 },
        index++,
      );
      measured.push([`${publisher} -> ${subscriber}`, result]);
    }
    const base = measured[0]?.[1] as Figures;
    printTable(
      `Payload ${payload.label}, ${payload.count} messages`,
      measured.map(([label, result]) => row(label, result, base)),
    );
  }
  const fanRows: string[][] = [];
  for (const subscribers of FAN_OUT) {
    const count = 5000;
    const base = await runCase(
      master,
      { publisher: "rospy", subscriber: "rospy", payload: 16, count, subscribers },
      index++,
    );
    const ours = await runCase(
      master,
      { publisher: "ours", subscriber: "rospy", payload: 16, count, subscribers },
      index++,
    );
    fanRows.push(
      row(`rospy -> ${subscribers} rospy`, base, base),
      row(`ours -> ${subscribers} rospy`, ours, base),
    );
  }
  printTable(
    "Fan-out: one publisher, 16 B payload, 5000 messages, to N rospy subscribers (msg/s counts all deliveries)",
    fanRows,
  );
} finally {
  await master.stop();
}

await runChannelBenchmark();
