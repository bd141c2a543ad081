/*
 * Wires a RosService and a RobotService together so they run in Node. Dependencies go in as
 * functions: the clock and the device are made once and the same objects are returned on every
 * call, while each hotspot request builds a new TestHotspot. The robot goes through the shared
 * registry before it is handed back.
 */
import { RobotService } from "../src/base/services/ros/service/RobotService.ts";
import { RosService } from "../src/base/services/ros/service/RosService.ts";
import type { SportPlatform } from "../src/base/services/SportCommands.ts";
import type { RosPlatform } from "../src/kestrel/rosPlatform.ts";
import { createNodeClock } from "../src/platform/node/nodeClock.ts";
import { createNodeWebSocket } from "../src/platform/node/nodeWebSocket.ts";
import { registry } from "../src/toolkit/registry/registry.ts";
import { FakeConnectionUi } from "../testing/robot/FakeConnectionUi.ts";
import { TestHotspot } from "../testing/ros/robotLink.ts";
import { partialDevice } from "../testing/toolkit/partialPlatform.ts";

/** The app's ROS link and robot service in Node over `platform`, on the hotspot, with a silent device. */
export function nodeRobotService(platform: RosPlatform): {
  rosService: RosService;
  robot: RobotService;
  platform: SportPlatform;
} {
  const clock = createNodeClock();
  const device = partialDevice({ os: "android", playSystemSound: () => {}, vibrate: () => {} });
  const rosService = new RosService({
    ros: () => platform,
    hotspot: () => new TestHotspot(),
    webSocket: () => createNodeWebSocket(),
  });
  const robot = registry.put(
    new RobotService({
      manager: { modeSettled: false, sportService: { dynaRec: async () => ({}) } },
      ui: new FakeConnectionUi(),
      rosService,
      clock: () => clock,
      device: () => device,
    }),
  );
  // This platform closes over the same clock and device as the robot, so code given it shares the
  // robot's time source and its silent device.
  return { rosService, robot, platform: { clock: () => clock, device: () => device } };
}
