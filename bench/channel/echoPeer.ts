import { initNode } from "../../src/kestrel/kestrel.ts";
import { configureRosLogging } from "../../src/kestrel/utils/logging/logger.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../../src/settings/settings.ts";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";

// usage: echoPeer.ts <master port>
// The robot's side: answers every ping with a pong; at the end of a stream run, says how many messages of
// the run arrived; on a request "<run>:<bytes>:<count>" streams that many messages back, then "end:<run>".
const [masterPort] = process.argv.slice(2);
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: Number(masterPort) });
configureRosLogging({
  sink: (level, logger, text) => level !== "debug" && console.error(`${logger}: ${text}`),
});

const handle = await initNode("bench_echo_peer", [], {
  ownAddress: "127.0.0.1",
  platform: nodeRosPlatform(),
});
const pong = handle.advertise("/bench/pong", StringMessage.$prototype);
const done = handle.advertise("/bench/done", StringMessage.$prototype);
handle.subscribe("/bench/ping", StringMessage.$prototype, (message) => pong.publish(message));
let received = 0;
handle.subscribe("/bench/stream", StringMessage.$prototype, (message) => {
  if (message.data.startsWith("end:")) {
    done.publish(new StringMessage({ data: `${message.data.slice(4)}:${received}` }));
    received = 0;
  } else {
    received++;
  }
});
const back = handle.advertise("/bench/back", StringMessage.$prototype);
const backImpl = handle.node.publishers.get("/bench/back");
handle.subscribe("/bench/request", StringMessage.$prototype, (message) => {
  const [run, bytes, count] = message.data.split(":");
  void streamBack(String(run), Number(bytes), Number(count));
});

/** Unsent bytes per connection above which the stream waits, as a blocking publisher would. */
const BACKPRESSURE_BYTES = 4 * 1024 * 1024;
const pause = () => new Promise((resolve) => setImmediate(resolve));
const backlog = () =>
  Math.max(0, ...[...(backImpl?.connections.values() ?? [])].map((c) => c.bufferedAmount()));

async function streamBack(run: string, bytes: number, count: number): Promise<void> {
  const message = new StringMessage({ data: "y".repeat(bytes) });
  for (let i = 0; i < count; i++) {
    while (backlog() > BACKPRESSURE_BYTES) await pause();
    back.publish(message);
    if (i % 32 === 31) await pause();
  }
  back.publish(new StringMessage({ data: `end:${run}` }));
}

process.on("SIGTERM", () => {
  void handle.shutdown().then(() => process.exit(0));
});
console.log("ready");
