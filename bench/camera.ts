/*
 * Streams generated JPEG frames from a local server, first to a page in Chromium and then to a
 * plain reader in Node, and prints both rates side by side. For each frame rate a fresh tab is
 * opened, warmed up, measured and closed before the Node reader connects to the same URL, so the
 * two never compete for the machine. Both count over a window of the same length. The frames are
 * encoded once beforehand, which keeps that cost out of the measurements.
 */
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { buildTestPage } from "../e2e/support/buildPage.ts";
import { findChromium } from "../scripts/findChromium.ts";
import { createNodeClock } from "../src/platform/node/nodeClock.ts";
import { createNodeTcp } from "../src/platform/node/nodeTcp.ts";
import { MjpegStream } from "../src/toolkit/video/MjpegStream.ts";
import { startTestHost } from "../testing/host/testHost.ts";
import { benchFrames, FRAME_HEIGHT, FRAME_WIDTH, FrameSource } from "./camera/frameSource.ts";
import { percentile } from "./roles/result.ts";

/**
 * The camera view in Chromium through the device host: frames painted per second and the time from a
 * frame's arrival in the page to its paint, for a stream of 640 x 480 JPEG frames at the camera's 10 and
 * 30 frames a second and as fast as it is taken. The peer, measured in the same run, is a plain reader of
 * the same stream in Node over a direct socket: the frames per second a client can take at all.
 */
const CAMERA_HOST = "127.0.0.2";
/**
 * Time given to a stream to settle before counting starts, in the page and in the Node reader
 * alike.
 */
const WARM_UP_MS = 2000;
const MEASURE_MS = 10_000;
const cases = ["10", "30", "max"] as const;

interface Row {
  source: string;
  paintedPerSecond: number;
  peerPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/**
 * Counts the frames that arrive during the measuring window. With 60 frames after the warm-up and
 * 360 at the end, the rate is 300 x 1000 / 10,000 = 30 per second.
 */
async function nodeReaderRate(url: string): Promise<number> {
  let frames = 0;
  let failure: Error | null = null;
  const stream = new MjpegStream({
    url,
    tcp: createNodeTcp(),
    clock: createNodeClock(),
    timeoutMs: 5000,
    // Stream errors are only noted here and thrown after the window, once the stream is closed, so
    // a broken stream never yields a rate.
    onFrame: () => frames++,
    onError: (error) => {
      failure = error;
    },
  });
  stream.open();
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  const start = frames;
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  stream.close();
  if (failure) throw failure;
  return ((frames - start) * 1000) / MEASURE_MS;
}

async function main(): Promise<void> {
  const frames = await benchFrames(30);
  const averageKb = frames.reduce((sum, frame) => sum + frame.length, 0) / frames.length / 1024;
  const source = await FrameSource.start(CAMERA_HOST, frames);
  const page = await buildTestPage(fileURLToPath(new URL("./camera/page", import.meta.url)));
  // The host is given the same camera address that the frame source listens on, and the stream URL
  // below uses it too.
  const host = await startTestHost({ webRoot: page.dir, settings: { cameraComputerAddress: CAMERA_HOST } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const rows: Row[] = [];
  try {
    for (const fps of cases) {
      const stream = `http://${CAMERA_HOST}:${source.port}/stream?fps=${fps}`;
      const tab = await browser.newPage({ viewport: { width: 812, height: 480 } });
      // The stream address has a query of its own, so it is encoded to stay one parameter of the
      // page's URL.
      await tab.goto(`${host.origin}/?stream=${encodeURIComponent(stream)}`);
      // The warm-up begins only after a first frame has been painted, which keeps page loading and
      // connecting out of it.
      await tab.waitForFunction(() => (window.cameraBench?.painted ?? 0) > 0, null, { timeout: 15_000 });
      await tab.waitForTimeout(WARM_UP_MS);
      // The painted count is later divided by MEASURE_MS, so counting has to begin afresh at this
      // point.
      await tab.evaluate(() => window.cameraBench?.reset());
      await tab.waitForTimeout(MEASURE_MS);
      const result = await tab.evaluate(() => ({
        painted: window.cameraBench?.painted ?? 0,
        latencies: window.cameraBench?.arrivalToPaintMs ?? [],
        errors: window.cameraBench?.errors ?? [],
      }));
      await tab.close();
      // One reported error ends the whole benchmark without a table; the cleanup below still runs.
      if (result.errors.length > 0) throw new Error(`The camera view failed: ${result.errors.join("; ")}`);
      // The comparator is needed because the default sort compares numbers as text and would put
      // 10 before 9.
      const sorted = [...result.latencies].sort((a, b) => a - b);
      // The Node reader runs while this row is being built, after the tab has closed, and adds
      // about twelve seconds per case.
      rows.push({
        source: fps === "max" ? "as fast as taken" : `${fps} fps`,
        paintedPerSecond: (result.painted * 1000) / MEASURE_MS,
        peerPerSecond: await nodeReaderRate(stream),
        p50Ms: percentile(sorted, 0.5),
        p99Ms: percentile(sorted, 0.99),
      });
    }
  } finally {
    await browser.close();
    await host.stop();
    await source.stop();
    await page.remove();
  }
  console.log(
    `Camera view in Chromium, frames drawn per second, ${FRAME_WIDTH}x${FRAME_HEIGHT} JPEG frames of ${averageKb.toFixed(1)} KB on average`,
  );
  console.log("| source            |   drawn/s | Node reader/s | ratio | arrival to paint p50 ms | p99 ms |");
  console.log("| ----------------- | --------- | ------------- | ----- | ----------------------- | ------ |");
  for (const row of rows) {
    // A reader that received nothing gives a ratio of 0 instead of a division by zero.
    const ratio = row.peerPerSecond > 0 ? row.paintedPerSecond / row.peerPerSecond : 0;
    console.log(
      `| ${row.source.padEnd(17)} | ${row.paintedPerSecond.toFixed(1).padStart(9)} | ${row.peerPerSecond
        .toFixed(1)
        .padStart(13)} | ${ratio.toFixed(2).padStart(5)} | ${row.p50Ms.toFixed(1).padStart(23)} | ${row.p99Ms
        .toFixed(1)
        .padStart(6)} |`,
    );
  }
}

await main();
