/*
 * Drives the sport and vision services against a real ROS master, rospy nodes and a rosbridge, and
 * checks what the robot side hears. Most tests call `services()`, which connects a RosService,
 * registers both services and waits for their publishers before the test sends anything.
 * `rosService` is shared through the enclosing scope so that the cleanup can close whichever one
 * the test made. The clock is a fake that no test moves on, so stamps and goal ids can be compared
 * exactly. One test skips the connection on purpose, to show what happens to commands without a
 * publisher.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { useRobotLink } from "../../../../../testing/ros/robotLink.ts";
import { describeWithRos, runRosTool } from "../../../../../testing/ros/rosTools.ts";
import { partialDevice } from "../../../../../testing/toolkit/partialPlatform.ts";
import type { RosMessage } from "../../../../kestrel_msgutils/rosMessage.ts";
import { BringupState } from "../../../../msgs/plonar_bringup_msgs/msgs/BringupState.ts";
import { PlonarBringupActionGoal } from "../../../../msgs/plonar_bringup_msgs/msgs/PlonarBringupActionGoal.ts";
import { BodyStatusStamped } from "../../../../msgs/ros_plonardog/msgs/BodyStatusStamped.ts";
import { DoActionGoal } from "../../../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import { DogCtrlStateStamped } from "../../../../msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import { SetDecelerate } from "../../../../msgs/ros_plonardog/msgs/SetDecelerate.ts";
import { SetRpy } from "../../../../msgs/ros_plonardog/msgs/SetRpy.ts";
import { SetUserMode } from "../../../../msgs/ros_plonardog/msgs/SetUserMode.ts";
import { SetVelocity } from "../../../../msgs/ros_plonardog/msgs/SetVelocity.ts";
import { SetVelocityDecay } from "../../../../msgs/ros_plonardog/msgs/SetVelocityDecay.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { reconfigureDouble, reconfigureInt } from "../../../models/ReconfigureValue.ts";
import { UserMode } from "../../../models/UserMode.ts";
import { RosService } from "./RosService.ts";
import { SportService } from "./SportService.ts";
import { VisionService } from "./VisionService.ts";

/**
 * For `expect.poll`: try again every 100 ms and fail after 15 s, since real nodes take a moment to
 * find each other.
 */
const poll = { timeout: 15_000, interval: 100 };
/**
 * Ends in 123 ms so that the stamps have a part below one second: 1766300000 secs and 123000000
 * nsecs.
 */
const EPOCH_MS = 1_766_300_000_123;

/**
 * Six topics belong to SportService and the last to VisionService. `/plonar_nav/goal` is left out
 * because nothing is sent on it, so waiting for a message there would run into the timeout.
 */
const COMMAND_TOPICS: ReadonlyArray<{ topic: string; prototype: RosMessage<unknown> }> = [
  { topic: "/plonardog_node/do_action/goal", prototype: DoActionGoal.$prototype },
  { topic: "/plonardog_node/set_velocity", prototype: SetVelocity.$prototype },
  { topic: "/plonardog_node/set_rpy", prototype: SetRpy.$prototype },
  { topic: "/plonardog_node/set_velocity_decay", prototype: SetVelocityDecay.$prototype },
  { topic: "/plonardog_node/set_decelerate", prototype: SetDecelerate.$prototype },
  { topic: "/plonardog_node/set_user_mode", prototype: SetUserMode.$prototype },
  { topic: "/plonar_bringup/goal", prototype: PlonarBringupActionGoal.$prototype },
];

/**
 * Resolves with the next value of the connection stream, then stops listening. Call it before
 * `reconnect`, or the outcome may already have gone by.
 */
function connected(rosService: RosService): Promise<boolean> {
  return new Promise((resolve) => {
    // The callback reads `subscription`, so the value has to arrive after `listen` has returned.
    const subscription = rosService.connectionStream.listen((value) => {
      subscription.cancel();
      resolve(value);
    });
  });
}

describeWithRos("sport and vision services with a real master, rospy and a rosbridge", () => {
  const link = useRobotLink();
  let rosService: RosService;
  const device = partialDevice({ os: "android", playSystemSound: () => {}, vibrate: () => {} });
  const clock = new FakeClock(EPOCH_MS);
  const platform = { clock: () => clock, device: () => device };

  // Ready here means connected and advertised; it does not yet mean that a robot-side subscriber
  // is attached to a topic.
  async function services(): Promise<{ sport: SportService; vision: VisionService }> {
    rosService = new RosService(link.platform);
    const outcome = connected(rosService);
    await rosService.reconnect(() => {});
    expect(await outcome).toBe(true);
    const sport = registry.put(new SportService({ rosService, platform }));
    const vision = registry.put(new VisionService({ rosService, clock: platform.clock }));
    // Eight is the six publishers of SportService plus the two of VisionService. A publisher added
    // to either service changes this number.
    await expect.poll(() => sport.publishers.size + vision.publishers.size, poll).toBe(8);
    return { sport, vision };
  }

  // Keeps the log quiet, and makes `Log.d` a mock whose implementation a test can replace to
  // collect lines.
  beforeEach(() => {
    vi.spyOn(Log, "d").mockImplementation(() => {});
  });
  afterEach(() => {
    registry.delete(SportService);
    registry.delete(VisionService);
    // The optional call covers a first test that fails before it has made a RosService.
    rosService?.close();
    vi.restoreAllMocks();
  });

  it("publishes every command on the robot's topics as rospy reads them", async () => {
    const { sport, vision } = await services();
    const robot = await link.listen(COMMAND_TOPICS);
    const heardOn = (topic: string) => robot.heard().filter((message) => message.topic === topic);
    // A rospy subscriber connects to each topic a moment after it registers; what is sent before is lost.
    const node = rosService.nodeHandle?.node;
    // Counts the topics that have at least one subscriber; a topic whose publisher is not there
    // yet counts as having none.
    const connectedTopics = () =>
      COMMAND_TOPICS.filter(({ topic }) => (node?.publishers.get(topic)?.numSubscribers() ?? 0) > 0).length;
    await expect.poll(connectedTopics, poll).toBe(COMMAND_TOPICS.length);
    sport.setVelocity(0.5, -0.25, 0);
    sport.setRpy(0.125, 0, -1);
    sport.doAction(514);
    sport.setDecay(0.5);
    sport.setDecelerateValue(0.5, 1.25);
    sport.changeUserModel(UserMode.dance);
    vision.setVideoMode(64, 3);
    // Counts distinct topics rather than messages, so the checks below start once each of the
    // seven commands has been heard.
    await expect.poll(() => new Set(robot.heard().map((message) => message.topic)).size, poll).toBe(7);

    // The expected texts are rospy's own print of the message, where a float field sent as 0 reads
    // `0.0`.
    expect(heardOn("/plonardog_node/set_velocity")[0]?.text).toBe("vx: 0.5\nvy: -0.25\nwz: 0.0");
    expect(heardOn("/plonardog_node/set_rpy")[0]?.text).toBe("roll: 0.125\npitch: 0.0\nyaw: -1.0");
    expect(heardOn("/plonardog_node/set_velocity_decay")[0]?.text).toBe("velocity_decay: 0.5");
    // The service multiplies both values by 100: 0.5 becomes 50 and 1.25 becomes 125.
    expect(heardOn("/plonardog_node/set_decelerate")[0]?.text).toBe(
      "decelerate_time: 50.0\ndecelerate_duration: 125.0",
    );
    expect(heardOn("/plonardog_node/set_user_mode")[0]?.text).toBe("user_mode: 4");
    const secs = Math.floor(EPOCH_MS / 1000);
    // The milliseconds left over after whole seconds, as nanoseconds: 123 x 1000000 = 123000000.
    const nsecs = (EPOCH_MS % 1000) * 1_000_000;
    // The header and the goal id carry the same stamp, and the id joins the action number and the
    // clock's milliseconds.
    expect(heardOn("/plonardog_node/do_action/goal")[0]?.text).toBe(
      [
        "header: ",
        "  seq: 0",
        "  stamp: ",
        `    secs: ${secs}`,
        `    nsecs: ${nsecs}`,
        "  frame_id: ''",
        "goal_id: ",
        "  stamp: ",
        `    secs: ${secs}`,
        `    nsecs: ${nsecs}`,
        `  id: "goal_0.id_514.${EPOCH_MS}"`,
        "goal: ",
        "  action_id: 514",
      ].join("\n"),
    );
    // Matches the tail of the message from the goal id on. The call was `setVideoMode(64, 3)`, so
    // this also pins the argument order: `inf` is 64 and `pri` is 3.
    expect(heardOn("/plonar_bringup/goal")[0]?.text).toMatch(
      new RegExp(`id: "goal_0\\.${EPOCH_MS}"\\ngoal: \\n  sys: 0\\n  pri: 3\\n  inf: 64\\n  dev: 0$`),
    );
    // No message can prove the navigation publisher, so the master is asked who advertises the
    // topic.
    const info = await runRosTool("rostopic", ["info", "/plonar_nav/goal"], {
      env: link.master.env,
      timeoutMs: 20_000,
    });
    // Cuts off the subscriber list, so that the app's node name has to appear among the
    // publishers.
    const publishers = info.stdout.split("Subscribers:")[0];
    expect(publishers).toMatch(/\* \/app\d+/);
  });

  it("sends parameter changes to the robot's reconfigure server and reads the velocity decay", async () => {
    const { sport } = await services();
    // The bridge answers with these `values`, which are what `dynaRec` resolves with below.
    link.bridge.onService("/plonardog_node/set_parameters", () => ({ result: true, values: { config: {} } }));
    const values = new Map([
      ["controller_type", reconfigureInt(3)],
      ["body_height", reconfigureDouble(0.25)],
    ]);
    expect(await sport.dynaRec(values)).toEqual({ config: {} });
    // Takes the latest call to the service and checks that the values were grouped by kind under
    // `config`.
    expect(link.bridge.ops("call_service", "/plonardog_node/set_parameters").at(-1)?.args).toEqual({
      config: {
        ints: [{ name: "controller_type", value: 3 }],
        doubles: [{ name: "body_height", value: 0.25 }],
      },
    });

    // The parameter is not set yet, so the default of 0.2 is read: 0.2 x 10 = 2. Once it is set to
    // 0.7, the result is 7.
    expect(await sport.getVelocityDecay()).toBe(2);
    await link.rosparam("set", "/plonardog_node/velocity_decay", "0.7");
    expect(await sport.getVelocityDecay()).toBe(7);
  });

  it("drops commands without a publisher, still records them, and ends the record at close", async () => {
    // Never connected, so the service has no publishers and each command below can leave its mark
    // in the log alone.
    rosService = new RosService(link.platform);
    const sport = new SportService({ rosService, platform });
    const lines: string[] = [];
    vi.mocked(Log.d).mockImplementation((line) => void lines.push(line));
    sport.setVelocity(0.5, 0, 0);
    sport.doAction(3);
    sport.setDecay(null);
    sport.setDecelerateValue(1, 0.5);
    sport.changeUserModel(UserMode.menu[0] as UserMode);
    // Lines that start with `s:` are left out of the comparison. The rest show the values as the
    // caller gave them: a null decay stays `null`, and the deceleration is not multiplied by 100.
    expect(lines.filter((line) => !line.startsWith("s:"))).toEqual([
      "velocity:0.50,0.00,0.00",
      "doAction:3",
      "decay:null",
      "decelerate:1.0,0.5",
      "usermode:2",
    ]);

    const outputs: Array<string | undefined> = [];
    // Collects the output id of each line instead of its text, to tell recorded lines from those
    // outside a record.
    vi.mocked(Log.d).mockImplementation((_line, options) => void outputs.push(options?.customOutputId));
    sport.startRecord("dance-1");
    sport.writeAction("doAction:5");
    sport.onClose();
    sport.writeAction("doAction:6");
    // The line written after `onClose` is still logged, but no longer under the record's id.
    expect(outputs).toEqual(["dance-1", undefined]);
  });

  it("delivers the motion and vision topics, replaying the cached ones to a late listener", async () => {
    const { sport, vision } = await services();
    await link.publish([
      {
        topic: "/plonardog_node/dog_ctrl_state",
        prototype: DogCtrlStateStamped.$prototype,
        counter: "state.action",
      },
      {
        topic: "/plonardog_node/body_status",
        prototype: BodyStatusStamped.$prototype,
        counter: "header.seq",
      },
      { topic: "/plonar_bringup/curr_state", prototype: BringupState.$prototype },
    ]);
    const actions: number[] = [];
    const bodies: unknown[] = [];
    const states: BringupState[] = [];
    sport.listenDogCtrlState((message) => actions.push(message.state.action));
    sport.listenBodyState((message) => bodies.push(message));
    vision.listenBringUpCurrState((message) => states.push(message));
    // Waits until the slowest of the three topics has delivered, so that the cached topics have
    // something to replay.
    await expect.poll(() => Math.min(actions.length, bodies.length, states.length), poll).toBeGreaterThan(0);

    const lateActions: number[] = [];
    const lateBodies: unknown[] = [];
    const lateStates: BringupState[] = [];
    sport.listenDogCtrlState((message) => lateActions.push(message.state.action));
    sport.listenBodyState((message) => lateBodies.push(message));
    vision.listenBringUpCurrState((message) => lateStates.push(message));
    // There is no `await` since the late listeners were added, so no new message can come in
    // between and the counts show the replay alone. Body status is not cached, hence its 0.
    expect([lateActions.length, lateBodies.length, lateStates.length]).toEqual([1, 0, 1]);
  });
});
