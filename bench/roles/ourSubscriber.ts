import { initNode } from "../../src/kestrel/kestrel.ts";
import { configureRosLogging } from "../../src/kestrel/utils/logging/logger.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../../src/settings/settings.ts";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";
import { nowMicros, sentMicros } from "./payload.ts";
import type { SubscriberResult } from "./result.ts";

// usage: ourSubscriber.ts <master port> <node name> <topic> <count> <idle ms>
const [masterPort, name, topic, countText, idleText] = process.argv.slice(2);
const count = Number(countText);
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: Number(masterPort) });
configureRosLogging({
  sink: (level, logger, text) => level !== "debug" && console.error(`${logger}: ${text}`),
});

const handle = await initNode(String(name), [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
const result: SubscriberResult = {
  received: 0,
  bytes: 0,
  firstMicros: 0,
  lastMicros: 0,
  latenciesMicros: [],
};
let idleTimer: ReturnType<typeof setTimeout> | undefined;

const finish = async () => {
  clearTimeout(idleTimer);
  console.log(JSON.stringify(result));
  await handle.shutdown();
  process.exit(0);
};

handle.subscribe(String(topic), StringMessage.$prototype, (message) => {
  const now = nowMicros();
  if (result.received === 0) result.firstMicros = now;
  result.lastMicros = now;
  result.received++;
  result.bytes += message.data.length;
  result.latenciesMicros.push(now - sentMicros(message.data));
  clearTimeout(idleTimer);
  if (result.received >= count) void finish();
  else idleTimer = setTimeout(() => void finish(), Number(idleText));
});
console.log("ready");
