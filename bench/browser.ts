/*
 * Measures message rates between two ROS nodes in three arrangements: both in Node, the page
 * publishing, and the page subscribing. The page is built into a temporary folder, served by a
 * test host and driven through browserPage, while the Node ends are child processes that report on
 * standard output. Runs go strictly one after another, because the page holds a single pending
 * subscription and the module counter names each run. Samples collect under a case and direction
 * key, and their medians become the printed table.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startTestHost } from "../testing/host/testHost.ts";
import { type RunningProcess, spawnProcess } from "../testing/ros/processes.ts";
import { type RosMaster, startRosMaster } from "../testing/ros/rosMaster.ts";
import { webSocketCeiling } from "./browserCeiling.ts";
import { type BenchBrowserPage, callBenchPage, openBenchPage, waitForReady } from "./browserPage.ts";
import { type Figures, figuresOf, medianFigures } from "./figures.ts";
import type { SubscriberResult } from "./roles/result.ts";
import { markdown } from "./tables.ts";

const TSX = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));
const PAGE_DIR = fileURLToPath(new URL("./browser", import.meta.url));
const role = (file: string) => fileURLToPath(new URL(`./roles/${file}`, import.meta.url));
const IDLE_MS = 3000;
const RESULT_TIMEOUT_MS = 180_000;

const CASES = [
  { label: "16 B", payload: 16, count: 100_000 },
  { label: "1 MiB", payload: 1024 * 1024, count: 500 },
];
type Direction = "page publishes" | "page subscribes" | "direct";

let runIndex = 0;

async function ourSubscriber(master: RosMaster, topic: string, count: number): Promise<RunningProcess> {
  const child = spawnProcess(
    TSX,
    [
      role("ourSubscriber.ts"),
      String(master.port),
      `bench_sub_page_${runIndex}`,
      topic,
      String(count),
      String(IDLE_MS),
    ],
    { env: master.env },
  );
  // The subscriber prints this line once it is up. Waiting for it keeps the publisher from
  // starting first and having early messages counted as lost.
  await child.waitForOutput(/^ready$/m, 30_000);
  return child;
}

const ourPublisher = (master: RosMaster, topic: string, count: number, payload: number) =>
  spawnProcess(
    TSX,
    [role("ourPublisher.ts"), String(master.port), topic, String(count), String(payload), "1", "0"],
    {
      env: master.env,
    },
  );

/**
 * The role process reports by printing one line of JSON. The multiline pattern picks that line out
 * of any other output, and the timeout spans the whole transfer, since nothing is printed for it
 * until the end.
 */
async function resultOf(child: RunningProcess): Promise<SubscriberResult> {
  const [line] = await child.waitForOutput(/^\{.*\}$/m, RESULT_TIMEOUT_MS);
  return JSON.parse(line) as SubscriberResult;
}

/** One run: our node in the page at one end (or, for "direct", in Node) and our node in Node at the other. */
async function run(
  master: RosMaster,
  page: BenchBrowserPage,
  direction: Direction,
  payload: number,
  count: number,
) {
  // The increment happens here, before ourSubscriber reads the counter, so the first run uses
  // topic /bench/page0 with the node name bench_sub_page_1. Both stay unique across runs, which
  // matters because the page leaves its old topics advertised.
  const topic = `/bench/page${runIndex++}`;
  const processes: RunningProcess[] = [];
  try {
    if (direction === "page subscribes") {
      // The subscription is made before the publisher starts. The page keeps its promise, so the
      // result can be fetched in a later call.
      await callBenchPage(page, "subscribe", topic, count, IDLE_MS);
      processes.push(ourPublisher(master, topic, count, payload));
      return figuresOf([await callBenchPage(page, "result")], count);
    }
    const subscriber = await ourSubscriber(master, topic, count);
    processes.push(subscriber);
    // The page's publish call is not awaited, because the subscriber's result ends the run. Its
    // rejection is caught here, as it would otherwise be an unhandled rejection that stops the
    // process.
    if (direction === "direct") processes.push(ourPublisher(master, topic, count, payload));
    else
      void callBenchPage(page, "publish", topic, count, payload, 1).catch((error: unknown) =>
        console.error(`The page's publisher failed: ${String(error)}`),
      );
    return figuresOf([await resultOf(subscriber)], count);
  } finally {
    // Failures to stop a child are swallowed, so they cannot replace the run's own figures or
    // error.
    await Promise.allSettled(processes.map((child) => child.stop()));
  }
}

/**
 * Our node in Chromium, its sockets through the device host, against the same node on direct Node sockets:
 * the page publishing to and subscribing from a node of ours in Node, flat out, medians of `rounds`.
 */
export async function runBrowserBenchmark(rounds: number): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "bench-page-"));
  // The page script awaits at its top level, which needs a target of es2022 or later.
  await build({
    root: PAGE_DIR,
    configFile: false,
    logLevel: "error",
    build: { outDir: dir, emptyOutDir: true, target: "es2022" },
  });
  const master = await startRosMaster();
  const host = await startTestHost({
    webRoot: dir,
    settings: { rosMasterPort: master.port },
    hotspotOverride: { onHotspot: true, ownAddress: "127.0.0.1" },
  });
  let page: BenchBrowserPage | undefined;
  try {
    page = await openBenchPage(`${host.origin}/`, (line) => console.error(line));
    await waitForReady(page, 30_000);
    const samples = new Map<string, Figures[]>();
    // Rounds form the outer loop, so the three directions of a case alternate and a slow drift of
    // the machine touches them alike. Three rounds make 3 x 2 x 3 = 18 runs.
    for (let round = 0; round < rounds; round++)
      for (const test of CASES)
        for (const direction of ["direct", "page publishes", "page subscribes"] as const) {
          const key = `${test.label}|${direction}`;
          samples.set(key, [
            ...(samples.get(key) ?? []),
            await run(master, page, direction, test.payload, test.count),
          ]);
        }
    const rows = [["case", "Node msg/s", "Chromium publishes", "Chromium subscribes"]];
    for (const test of CASES) {
      const of = (direction: Direction) => medianFigures(samples.get(`${test.label}|${direction}`) ?? []);
      const direct = of("direct").messagesPerSecond;
      // A cell shows the rate, its ratio to the direct rate and any shortfall. With 50,000 direct
      // and 41,000 in the page it reads "41,000 (0.82x)", and 499 of 500 messages delivered adds "
      // [499/500]".
      const cell = (direction: Direction) => {
        const figures = of(direction);
        const lost =
          figures.delivered < figures.expected ? ` [${figures.delivered}/${figures.expected}]` : "";
        return `${Math.round(figures.messagesPerSecond).toLocaleString("en-US")} (${(figures.messagesPerSecond / direct).toFixed(2)}x)${lost}`;
      };
      rows.push([
        `${test.label}, 1 -> 1`,
        Math.round(direct).toLocaleString("en-US"),
        cell("page publishes"),
        cell("page subscribes"),
      ]);
    }
    console.log(
      `\nOur node in Chromium through the device host against the same node in Node on direct sockets (ours -> ours, medians of ${rounds}; goal at least 0.8x)\n`,
    );
    console.log(markdown(rows));
    console.log(
      "\nThe browser's own WebSocket against a plain Node WebSocket server on loopback, same run (the ceiling)\n",
    );
    // The ceiling uses the same page, so it has to run before the cleanup below closes it.
    console.log(await webSocketCeiling(page));
  } finally {
    await page?.close();
    await host.stop();
    await master.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

// Importing this module runs nothing; the benchmark starts only when the script itself is the
// program's entry.
if (process.argv[1] === fileURLToPath(import.meta.url))
  await runBrowserBenchmark(Number(process.env.BENCH_ROUNDS ?? 3));
