import { initNode } from "../../src/kestrel/kestrel.ts";
import { configureRosLogging } from "../../src/kestrel/utils/logging/logger.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../../src/settings/settings.ts";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";
import { nowMicros, stampedPayload } from "./payload.ts";

// usage: ourPublisher.ts <master port> <topic> <count> <payload bytes> <subscribers> <rate per s, 0: flat out>
const [masterPort, topic, countText, sizeText, subscribersText, rateText] = process.argv.slice(2);
const count = Number(countText);
const size = Number(sizeText);
const rate = Number(rateText ?? 0);
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: Number(masterPort) });
configureRosLogging({
  sink: (level, logger, text) => level !== "debug" && console.error(`${logger}: ${text}`),
});

/** Unsent bytes per connection above which the publisher waits, as a blocking peer would. */
const BACKPRESSURE_BYTES = 4 * 1024 * 1024;
/** Payloads above this size are built once for a flat-out run. */
const SHARED_PAYLOAD_BYTES = 4096;
const pause = () => new Promise((resolve) => setImmediate(resolve));
/** A flat-out publisher yields to the event loop after this many messages, as often as the roscpp peer checks its bound. */
const YIELD_EVERY = 256;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const handle = await initNode("bench_publisher", [], {
  ownAddress: "127.0.0.1",
  platform: nodeRosPlatform(),
});
const publisher = handle.advertise(String(topic), StringMessage.$prototype);
const impl = handle.node.publishers.get(String(topic));
while (publisher.numSubscribers < Number(subscribersText)) await sleep(20);
await sleep(200);
const filler = "x".repeat(size);
const backlog = () => {
  let most = 0;
  for (const connection of impl?.connections.values() ?? [])
    most = Math.max(most, connection.bufferedAmount());
  return most;
};

if (rate > 0) {
  // Each message is built before it is due, stamped with the time it is due, and sent when that comes.
  const start = nowMicros() + 20_000;
  for (let i = 0; i < count; i++) {
    const due = start + Math.round((i * 1e6) / rate);
    const data = stampedPayload(size, filler, due);
    while (nowMicros() < due - 2000) await sleep(1);
    while (nowMicros() < due) await pause();
    publisher.publish(new StringMessage({ data }));
  }
} else {
  // Large payloads are one string built before the loop: the rate is the ROS client's, not string building's.
  const shared = size > SHARED_PAYLOAD_BYTES ? stampedPayload(size, filler, nowMicros()) : undefined;
  for (let i = 0; i < count; i++) {
    while (backlog() > BACKPRESSURE_BYTES) await pause();
    publisher.publish(new StringMessage({ data: shared ?? stampedPayload(size, filler, nowMicros()) }));
    if (i % YIELD_EVERY === YIELD_EVERY - 1) await pause();
  }
}
console.log("published");
