import { initNode } from "../../src/kestrel/kestrel.ts";
import { configureRosLogging } from "../../src/kestrel/utils/logging/logger.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../../src/settings/settings.ts";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";
import { stampedPayload } from "./payload.ts";

// usage: ourPublisher.ts <master port> <topic> <count> <payload bytes> <subscribers>
const [masterPort, topic, countText, sizeText, subscribersText] = process.argv.slice(2);
const count = Number(countText);
const size = Number(sizeText);
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: Number(masterPort) });
configureRosLogging({
  sink: (level, logger, text) => level !== "debug" && console.error(`${logger}: ${text}`),
});

/** Unsent bytes per connection above which the publisher waits, as a blocking peer would. */
const BACKPRESSURE_BYTES = 4 * 1024 * 1024;
const pause = () => new Promise((resolve) => setImmediate(resolve));

const handle = await initNode("bench_publisher", [], {
  ownAddress: "127.0.0.1",
  platform: nodeRosPlatform(),
});
const publisher = handle.advertise(String(topic), StringMessage.$prototype);
const impl = handle.node.publishers.get(String(topic));
while (publisher.numSubscribers < Number(subscribersText))
  await new Promise((resolve) => setTimeout(resolve, 20));
await new Promise((resolve) => setTimeout(resolve, 200));
const filler = "x".repeat(size);
const backlog = () => Math.max(0, ...[...(impl?.connections.values() ?? [])].map((c) => c.bufferedAmount()));
for (let i = 0; i < count; i++) {
  while (backlog() > BACKPRESSURE_BYTES) await pause();
  publisher.publish(new StringMessage({ data: stampedPayload(size, filler) }));
  if (i % 32 === 31) await pause();
}
console.log("published");
