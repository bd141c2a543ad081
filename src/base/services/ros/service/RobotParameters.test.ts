/*
 * Runs RobotParameters against a real ROS master, rospy processes and a test rosbridge, with a
 * small BaseService subclass as its host. The usual path is to connect, register a listener, wait
 * until the bridge has seen the subscription, publish, and poll for the effect. Log lines are
 * caught in two shared arrays that are emptied after each test, because a dropped login or a
 * malformed message shows up only there. The battery rounding is checked separately and needs no
 * ROS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRobotLink } from "../../../../../testing/ros/robotLink.ts";
import { describeWithRos, spawnPython } from "../../../../../testing/ros/rosTools.ts";
import { Login } from "../../../../msgs/plonardog_base/msgs/Login.ts";
import {
  GetModuleVersion,
  GetModuleVersionResponse,
} from "../../../../msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import { Version } from "../../../../msgs/ros_plonardog/msgs/Version.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { User } from "../../../../plonarnetwork/api/login/User.ts";
import type { JsonObject } from "../../../../plonarnetwork/bean/json.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { reconfigureInt } from "../../../models/ReconfigureValue.ts";
import { RobotState } from "../../RobotState.ts";
import { BaseService } from "./BaseService.ts";
import {
  floorToHundredths,
  PARAMETER_DESCRIPTIONS_TOPIC,
  PARAMETER_UPDATES_TOPIC,
  RobotParameters,
  SYSTEM_INFO_TOPIC,
  SYSTEM_PARAMETER_UPDATES_TOPIC,
} from "./RobotParameters.ts";
import { RosService } from "./RosService.ts";

/**
 * Effects arrive from other processes and sockets at no fixed time, so they are polled every 50 ms
 * for up to 15 s.
 */
const poll = { timeout: 15_000, interval: 50 };

/** The robot service's part that the listeners use: its login publisher, state and heartbeat. */
class ParametersHost extends BaseService {
  /**
   * The robot state is real; only its reconfigure call is a stub resolving to nothing, because
   * these tests write no motion parameters through it.
   */
  readonly robotState = new RobotState(() => ({ dynaRec: async () => undefined }));
  heartbeats = 0;

  protected override registerPublisher(): void {
    this.advertise("login", "/plonar_base/login", Login.$prototype);
  }

  /**
   * Counting the calls lets a test tell which messages got as far as the heartbeat.
   */
  recordHeartbeat(): void {
    this.heartbeats++;
  }
}

/**
 * Builds the name and value list used for both the ints and the doubles of a reconfigure message.
 */
const entries = (names: readonly string[], value: number) => names.map((name) => ({ name, value }));
const INTS = ["gait", "swing_traj_type", "ground_model", "free_leg", "user_mode"];
const DOUBLES = ["body_height", "foot_height", "swing_duration", "friction", "scale_x", "scale_y"];

/**
 * The field names matter: each row becomes keyword arguments of the Python Version message, and
 * the answer is compared with the same rows.
 */
interface ModuleRow {
  type: number;
  version: string;
  description: string;
}

/** A rospy OTA node answering the module version service with the rows given as its second argument. */
const moduleVersionServer = () => `
import json, sys, rospy, genpy.dynamic
types = genpy.dynamic.generate_dynamic("plonardog_ota/GetModuleVersionResponse", sys.argv[1])
Response = types["plonardog_ota/GetModuleVersionResponse"]
Module = types["plonardog_ota/Version"]
Request = genpy.dynamic.generate_dynamic("plonardog_ota/GetModuleVersionRequest", "")["plonardog_ota/GetModuleVersionRequest"]
for cls in (Request, Response):
    cls._md5sum = "${GetModuleVersion.$prototype.md5sum}"
class GetModuleVersion(object):
    _type = "plonardog_ota/GetModuleVersion"
    _md5sum = "${GetModuleVersion.$prototype.md5sum}"
    _request_class = Request
    _response_class = Response
modules = json.loads(sys.argv[2])
rospy.init_node("ota_node")
rospy.Service("/plonar_ota/get_module_version", GetModuleVersion, lambda request: Response(data=[Module(**m) for m in modules]))
print("ready", flush=True)
rospy.spin()
`;

describe("battery fraction", () => {
  // The tolerance of 1e-5 hundredths separates the close cases. 0.29 is 28.999999999999996
  // hundredths and is lifted to 29, while 0.289999 is 28.9999 hundredths, becomes 28.99991 and
  // still floors to 28.
  it.each([
    [0.8765, 0.87],
    [0.29, 0.29],
    [Math.fround(0.29), 0.29],
    [0.289999, 0.28],
    [1, 1],
    [0, 0],
  ])("floors %f to %f", (fraction, floored) => {
    expect(floorToHundredths(fraction)).toBe(floored);
  });
});

describeWithRos("robot state listeners and parameters with a real master, rospy and a rosbridge", () => {
  const link = useRobotLink();
  let rosService: RosService;
  let host: ParametersHost;
  let parameters: RobotParameters;
  const debugLines: string[] = [];
  const errorLines: string[] = [];

  // Brings the link up and returns once it can be used. The stream is listened to before reconnect
  // is called, because the outcome may be sent while reconnect is still running and a later
  // listener would miss it.
  async function connect(): Promise<void> {
    const outcome = new Promise<boolean>((resolve) => {
      const subscription = rosService.connectionStream.listen((value) => {
        // Only the first outcome counts; cancelling keeps later connection changes from reaching a
        // finished promise.
        subscription.cancel();
        resolve(value);
      });
    });
    await rosService.reconnect(() => {});
    expect(await outcome).toBe(true);
    // A positive outcome alone doesn't prove that the host has advertised its publishers, and the
    // login test needs this one.
    await expect.poll(() => host.publishers.has("login"), poll).toBe(true);
  }

  beforeEach(() => {
    // The spies are in place before the service is built, so lines logged from construction
    // onwards are collected too.
    vi.spyOn(Log, "d").mockImplementation((line) => void debugLines.push(line));
    vi.spyOn(Log, "e").mockImplementation((line) => void errorLines.push(line));
    rosService = new RosService(link.platform);
    host = registry.put(new ParametersHost(rosService));
    parameters = new RobotParameters(host);
  });
  afterEach(() => {
    registry.delete(ParametersHost);
    rosService.close();
    debugLines.length = 0;
    errorLines.length = 0;
    vi.restoreAllMocks();
  });

  it("floors the battery fraction, counts each message as a heartbeat and survives a malformed one", async () => {
    await connect();
    const batteries: number[] = [];
    parameters.listenerRobotSystemBattery((battery) => batteries.push(battery));
    // Waiting for the subscription ensures that the message published next has someone to receive
    // it.
    await expect.poll(() => link.bridge.subscriptionCount(SYSTEM_INFO_TOPIC), poll).toBe(1);
    expect(link.bridge.ops("subscribe", SYSTEM_INFO_TOPIC).at(-1)?.type).toBe(
      "ros_plonardog/RobotSystemInfoStamped",
    );

    link.bridge.publish(SYSTEM_INFO_TOPIC, { system_info: { battery: { percentage: 0.8765 } } });
    await expect.poll(() => batteries, poll).toEqual([0.87]);
    expect(host.heartbeats).toBe(1);

    // The message without a battery makes batteryFraction throw before the heartbeat and the
    // callback. The valid one after it proves that the subscription outlives the error.
    link.bridge.publish(SYSTEM_INFO_TOPIC, { system_info: {} });
    link.bridge.publish(SYSTEM_INFO_TOPIC, { system_info: { battery: { percentage: 0.2 } } });
    await expect.poll(() => batteries, poll).toEqual([0.87, 0.2]);
    // Three messages arrived but two count: the malformed one never reached recordHeartbeat.
    expect(host.heartbeats).toBe(2);
    expect(errorLines).toEqual([expect.stringContaining("no number at system_info.battery.percentage")]);
  });

  it("mirrors motion parameters into the robot state for each listener over one subscription", async () => {
    await connect();
    const first: JsonObject[] = [];
    const second: JsonObject[] = [];
    parameters.listenerParameterUpdate((config) => first.push(config));
    parameters.listenerParameterUpdate((config) => second.push(config));
    // Spying after the listeners were registered still works, since they look the method up on the
    // robot state when a message arrives.
    const applied = vi.spyOn(host.robotState, "parameterUpdate");
    await expect.poll(() => link.bridge.subscriptionCount(PARAMETER_UPDATES_TOPIC), poll).toBe(1);
    // "gait" appears twice, first with 1 and then with 4, to pin down which of two entries with
    // the same name takes effect.
    const config = {
      ints: [...entries(INTS, 1), { name: "gait", value: 4 }],
      doubles: entries(DOUBLES, 0.25),
    };
    link.bridge.publish(PARAMETER_UPDATES_TOPIC, config);
    await expect.poll(() => [first.length, second.length], poll).toEqual([1, 1]);
    expect(first[0]).toEqual(config);
    // One message on one subscription is applied twice, because each of the two listeners passes
    // it on to the robot state.
    expect(applied).toHaveBeenCalledTimes(2);
    // The first of the two "gait" entries holds; the later 4 is ignored.
    expect(host.robotState.intParameters.get("gait")).toBe(1);
    expect(host.robotState.doubleParameters.get("body_height")).toBe(0.25);

    const descriptions: JsonObject[] = [];
    parameters.listenerParameterDescriptions((description) => descriptions.push(description));
    await expect.poll(() => link.bridge.subscriptionCount(PARAMETER_DESCRIPTIONS_TOPIC), poll).toBe(1);
    // The names come from the robot state itself, so the description covers each range it knows
    // before it is expected to become ready.
    const names = [...host.robotState.ranges.keys()];
    link.bridge.publish(PARAMETER_DESCRIPTIONS_TOPIC, {
      min: { doubles: entries(names, -1) },
      max: { doubles: entries(names, 1) },
      dflt: { doubles: entries(names, 0) },
    });
    await expect.poll(() => host.robotState.ready, poll).toBe(true);
    // This needs no poll: the listener calls its callback before it updates the robot state, so a
    // ready state means the description has already been delivered.
    expect(descriptions).toHaveLength(1);
    // A range is kept as minimum, maximum and default, in that order.
    expect(host.robotState.ranges.get("body_height")).toEqual([-1, 1, 0]);

    // Motion updates aren't cached, so a listener that joins after the message hears nothing until
    // the next one.
    const late: JsonObject[] = [];
    parameters.listenerParameterUpdate((update) => late.push(update));
    expect(late).toEqual([]);
  });

  it("replays the system parameters to a late listener and writes them without a record line", async () => {
    await connect();
    const early: JsonObject[] = [];
    parameters.listenSystemParameterUpdate((config) => early.push(config));
    await expect.poll(() => link.bridge.subscriptionCount(SYSTEM_PARAMETER_UPDATES_TOPIC), poll).toBe(1);
    link.bridge.publish(SYSTEM_PARAMETER_UPDATES_TOPIC, { ints: [{ name: "ap_band", value: 0 }] });
    await expect.poll(() => early.length, poll).toBe(1);
    const late: JsonObject[] = [];
    parameters.listenSystemParameterUpdate((config) => late.push(config));
    // Checked without a poll, because the cached update is replayed during the listen call itself.
    expect(late).toEqual([{ ints: [{ name: "ap_band", value: 0 }] }]);

    link.bridge.onService("/plonardog_sys_config/set_parameters", () => ({
      result: true,
      values: { config: {} },
    }));
    // The call resolves to the "values" part of the service's answer, without the surrounding
    // result flag.
    expect(await parameters.systemDynaRec(new Map([["ap_band", reconfigureInt(1)]]))).toEqual({ config: {} });
    expect(link.bridge.ops("call_service", "/plonardog_sys_config/set_parameters").at(-1)?.args).toEqual({
      config: { ints: [{ name: "ap_band", value: 1 }] },
    });
    expect(debugLines.filter((line) => line.startsWith("dynaRec:"))).toEqual([]);
  });

  it("reads the custom parameter, the empty text when absent or unreachable", async () => {
    // Before the first connection there is no node to ask, and the default comes back instead of
    // an error.
    expect(await parameters.getSystemCustomParam()).toBe("");
    await connect();
    expect(await parameters.getSystemCustomParam()).toBe("");
    // rosparam parses its argument as YAML. The inner single quotes keep the value a string;
    // without them it would be stored as a dictionary, and getSystemCustomParam gives the empty
    // text for anything but a string.
    await link.rosparam("set", "/plonardog_sys_config/plonar_custom_param", "'{\"lamp\": 1}'");
    expect(await parameters.getSystemCustomParam()).toBe('{"lamp": 1}');
  });

  it("asks the OTA node for the module versions and fails without a node", async () => {
    await expect(parameters.getModuleVersion()).rejects.toThrow(/No ROS node/);
    await connect();
    const modules: ModuleRow[] = [
      { type: 2, version: "1.4.0", description: "motion" },
      { type: 5, version: "0.9.1", description: "vision" },
    ];
    // The two arguments arrive in the script as sys.argv[1], the response definition from which
    // its message types are generated, and sys.argv[2], the rows to answer with.
    const server = spawnPython(moduleVersionServer(), { env: link.master.env }, [
      GetModuleVersionResponse.$prototype.messageDefinition,
      JSON.stringify(modules),
    ]);
    try {
      // The script prints "ready" only after the service is registered, so a call made after this
      // line finds it.
      await server.waitForOutput(/^ready$/m, 20_000);
      const response = await parameters.getModuleVersion();
      // Picks out the plain fields, since the answer holds message objects and not the literals it
      // is compared with.
      expect(response.data.map(({ type, version, description }) => ({ type, version, description }))).toEqual(
        modules,
      );
    } finally {
      // Stops the Python process even when an expectation fails, so it can't go on answering in
      // later tests.
      await server.stop();
    }
  });

  it("announces the user's id to the robot, dropped before the first connection", async () => {
    parameters.login(new User("13800000000", 1024));
    expect(debugLines).toContain("Login not announced: the robot has not been connected yet");
    await connect();
    const robot = await link.listen([{ topic: "/plonar_base/login", prototype: Login.$prototype }]);
    // The login is announced again in each polling round, because one sent before the rospy
    // listener has connected to the publisher may never be heard.
    await expect
      .poll(() => {
        parameters.login(new User("13800000000", 1024));
        return robot.heard().length;
      }, poll)
      .toBeGreaterThan(0);
    // The numeric id 1024 travels as text, hence the quotes in what rospy prints.
    expect(robot.heard()[0]).toEqual({ topic: "/plonar_base/login", text: 'userid: "1024"' });
  });

  it("replays the robot's version to a late listener", async () => {
    await connect();
    await link.publish([
      { topic: "/plonardog_node/version", prototype: Version.$prototype, fields: { robot_model: "D1" } },
    ]);
    const versions: Version[] = [];
    parameters.listenerRobotVersion((version) => versions.push(version));
    await expect.poll(() => versions.length, poll).toBeGreaterThan(0);
    const late: Version[] = [];
    parameters.listenerRobotVersion((version) => late.push(version));
    // The replay is synchronous, and it is a single message: the late listener gets the last
    // version, not the whole history.
    expect(late.map((version) => version.robot_model)).toEqual(["D1"]);
  });
});
