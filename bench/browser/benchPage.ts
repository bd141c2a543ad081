import { initNode } from "../../src/kestrel/kestrel.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import { setPlatform } from "../../src/platform/platform.ts";
import { connectWebPlatform } from "../../src/platform/web/createWebPlatform.ts";
import { nowMicros, stampedPayload } from "../roles/payload.ts";
import { recorder } from "../roles/recorder.ts";
import type { SubscriberResult } from "../roles/result.ts";
import { pause } from "./pause.ts";
import { pageReceives, pageSends } from "./webSocketCeiling.ts";

/** What the benchmark drives: our node in the page, its sockets through the device host. */
export interface BenchPage {
  /** Publishes flat out, waiting while more than 4 MiB is unsent, once `subscribers` have connected. */
  publish(topic: string, count: number, size: number, subscribers: number): Promise<void>;
  /** Subscribes; `result` then waits for `count` messages or `idleMs` without one. */
  subscribe(topic: string, count: number, idleMs: number): void;
  result(): Promise<SubscriberResult>;
  /** Seconds the browser's own WebSocket takes to send `count` messages of `size` bytes to `url`. */
  webSocketSends(url: string, size: number, count: number): Promise<number>;
  /** Seconds it takes to receive them from `url`. */
  webSocketReceives(url: string, size: number, count: number): Promise<number>;
}

declare global {
  interface Window {
    benchPage?: BenchPage;
  }
}

const BACKPRESSURE_BYTES = 4 * 1024 * 1024;
const SHARED_PAYLOAD_BYTES = 4096;
/** A flat-out publisher yields to the event loop after this many messages, as the bench's Node publisher does. */
const YIELD_EVERY = 256;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const state = document.getElementById("state");
try {
  const web = await connectWebPlatform({ onExit: () => {} });
  setPlatform(web.platform);
  const ownAddress = (await web.platform.hotspot.ownAddress()) ?? undefined;
  const handle = await initNode("bench_page", [], ownAddress === undefined ? {} : { ownAddress });
  let pending: Promise<SubscriberResult> | undefined;

  window.benchPage = {
    async publish(topic, count, size, subscribers) {
      // Left advertised: closing it could cut off frames still on their way; each run has a topic of its own.
      const publisher = handle.advertise(topic, StringMessage.$prototype);
      const impl = handle.node.publishers.get(topic);
      while (publisher.numSubscribers < subscribers) await sleep(20);
      await sleep(200);
      const filler = "x".repeat(size);
      const shared = size > SHARED_PAYLOAD_BYTES ? stampedPayload(size, filler, nowMicros()) : undefined;
      const backlog = () => {
        let most = 0;
        for (const connection of impl?.connections.values() ?? [])
          most = Math.max(most, connection.bufferedAmount());
        return most;
      };
      for (let i = 0; i < count; i++) {
        while (backlog() > BACKPRESSURE_BYTES) await pause();
        publisher.publish(new StringMessage({ data: shared ?? stampedPayload(size, filler, nowMicros()) }));
        if (i % YIELD_EVERY === YIELD_EVERY - 1) await pause();
      }
    },
    subscribe(topic, count, idleMs) {
      pending = new Promise((resolve) => {
        const heard = recorder(count, idleMs, (result) => {
          handle.unsubscribe(topic);
          resolve(result);
        });
        handle.subscribe(topic, StringMessage.$prototype, (message) => heard(message.data));
      });
    },
    result() {
      if (!pending) return Promise.reject(new Error("Nothing was subscribed"));
      return pending;
    },
    webSocketSends: pageSends,
    webSocketReceives: pageReceives,
  };
  if (state) state.textContent = "ready";
} catch (error) {
  if (state) state.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
}
