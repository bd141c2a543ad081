import { initNode } from "../../src/kestrel/kestrel.ts";
import { configureRosLogging } from "../../src/kestrel/utils/logging/logger.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../../src/settings/settings.ts";
import { nodeRosPlatform } from "../../testing/ros/nodeRosPlatform.ts";
import { recorder } from "./recorder.ts";

// usage: ourSubscriber.ts <master port> <node name> <topic> <count> <idle ms>
const [masterPort, name, topic, countText, idleText] = process.argv.slice(2);
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: Number(masterPort) });
configureRosLogging({
  sink: (level, logger, text) => level !== "debug" && console.error(`${logger}: ${text}`),
});

const handle = await initNode(String(name), [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
const heard = recorder(Number(countText), Number(idleText), (result) => {
  void handle.shutdown().then(() => {
    // A large line to a pipe is written asynchronously: exit once it is out.
    process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0));
  });
});
handle.subscribe(String(topic), StringMessage.$prototype, (message) => heard(message.data));
console.log("ready");
