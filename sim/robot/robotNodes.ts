/*
 * Declares, as data for `WireNode`, what two nodes of the simulated robot publish, subscribe to
 * and set as parameters. `motionNode` is a constant, while `baseNode` builds a new spec per call
 * because the identity values come from its caller. Each message type is given by its
 * `$prototype`, from which `wireSpec` takes the full name and the definition text. Boot state,
 * version, statistics and the server list are latched, so a ROS subscriber that joins late still
 * gets the last message; the control state, body status and action topics are not, and reach only
 * those subscribed at the time.
 */
import { Servers } from "../../src/msgs/grpc_bridge/msgs/Servers.ts";
import { Start } from "../../src/msgs/grpc_bridge/msgs/Start.ts";
import { Stop } from "../../src/msgs/grpc_bridge/msgs/Stop.ts";
import { Login } from "../../src/msgs/plonardog_base/msgs/Login.ts";
import { BodyStatusStamped } from "../../src/msgs/ros_plonardog/msgs/BodyStatusStamped.ts";
import { BootUpState } from "../../src/msgs/ros_plonardog/msgs/BootUpState.ts";
import { DoActionFeedback } from "../../src/msgs/ros_plonardog/msgs/DoActionFeedback.ts";
import { DoActionGoal } from "../../src/msgs/ros_plonardog/msgs/DoActionGoal.ts";
import { DoActionResult } from "../../src/msgs/ros_plonardog/msgs/DoActionResult.ts";
import { DogCtrlStateStamped } from "../../src/msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import { SetDecelerate } from "../../src/msgs/ros_plonardog/msgs/SetDecelerate.ts";
import { SetRemoteControllerConfig } from "../../src/msgs/ros_plonardog/msgs/SetRemoteControllerConfig.ts";
import { SetRpy } from "../../src/msgs/ros_plonardog/msgs/SetRpy.ts";
import { SetUserMode } from "../../src/msgs/ros_plonardog/msgs/SetUserMode.ts";
import { SetVelocity } from "../../src/msgs/ros_plonardog/msgs/SetVelocity.ts";
import { SetVelocityDecay } from "../../src/msgs/ros_plonardog/msgs/SetVelocityDecay.ts";
import { Version as RobotVersion } from "../../src/msgs/ros_plonardog/msgs/Version.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import { Params, Topics } from "./topics.ts";
import type { WireNodeSpec } from "./WireNode.ts";

/** The motion node: boot, version, state and the motion commands and actions. */
export const motionNode: WireNodeSpec = {
  node: "plonardog_node",
  publish: {
    [Topics.bootUpState]: { type: BootUpState.$prototype, latch: true },
    [Topics.version]: { type: RobotVersion.$prototype, latch: true },
    [Topics.statistics]: { type: StringMessage.$prototype, latch: true },
    [Topics.dogCtrlState]: { type: DogCtrlStateStamped.$prototype },
    [Topics.bodyStatus]: { type: BodyStatusStamped.$prototype },
    [Topics.doActionFeedback]: { type: DoActionFeedback.$prototype },
    [Topics.doActionResult]: { type: DoActionResult.$prototype },
  },
  subscribe: {
    [Topics.setVelocity]: SetVelocity.$prototype,
    [Topics.setRpy]: SetRpy.$prototype,
    [Topics.setVelocityDecay]: SetVelocityDecay.$prototype,
    [Topics.setDecelerate]: SetDecelerate.$prototype,
    [Topics.setUserMode]: SetUserMode.$prototype,
    [Topics.setRemoteControllerConfig]: SetRemoteControllerConfig.$prototype,
    [Topics.doActionGoal]: DoActionGoal.$prototype,
  },
  params: { [Params.setHome]: 0, [Params.velocityDecay]: 0.2 },
  watch: [Params.setHome],
};

/** The base node: the robot's identity parameters, the user login announcement and the remote-bridge servers. */
export function baseNode(identity: { ssid: string; uuid: string }): WireNodeSpec {
  // With ssid "A1" and uuid "u7", `Params.wifiSsid` starts as "A1" and `Params.deviceUuid` as
  // "u7"; the other two parameters start with fixed values. Those two lie under
  // `/plonardog_sys_config`, outside this node's own name, which works because the names are
  // absolute. Leaving out `services` and `watch` makes `wireSpec` send them empty.
  return {
    node: "plonar_base",
    publish: { [Topics.grpcServers]: { type: Servers.$prototype, latch: true } },
    subscribe: {
      [Topics.login]: Login.$prototype,
      [Topics.grpcStart]: Start.$prototype,
      [Topics.grpcStop]: Stop.$prototype,
    },
    params: {
      [Params.wifiSsid]: identity.ssid,
      [Params.deviceUuid]: identity.uuid,
      [Params.customParam]: "",
      [Params.apBand]: 0,
    },
  };
}
