/*
 * Checks the robot connection end to end: a RobotService with a real RosService talks to a real
 * master, while rospy processes play the robot's side. The tests publish boot states as the robot
 * would and watch which action goals and parameters come back. The dialogs, the device and the
 * manager are fakes. RobotInterface.connected is shared state outside the service, so the service
 * is closed and the registry emptied after each test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeConnectionUi } from "../../../../../testing/robot/FakeConnectionUi.ts";
import { useRobotLink } from "../../../../../testing/ros/robotLink.ts";
import { describeWithRos, runRosTool } from "../../../../../testing/ros/rosTools.ts";
import { partialDevice } from "../../../../../testing/toolkit/partialPlatform.ts";
import { BootUpState as RobotBootUpState } from "../../../../msgs/ros_plonardog/msgs/BootUpState.ts";
import { DoActionGoal } from "../../../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import { Empty } from "../../../../msgs/std_msgs/msgs/Empty.ts";
import { createNodeClock } from "../../../../platform/node/nodeClock.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { RobotInterface } from "../../RobotInterface.ts";
import { BOOT_UP_STATE_TOPIC, HEART_BEAT_TOPIC, RobotService } from "./RobotService.ts";
import { RosService } from "./RosService.ts";

const poll = { timeout: 15_000, interval: 50 };
const DO_ACTION = "/plonardog_node/do_action/goal";

describeWithRos("robot connection against a real master and rospy robot topics", () => {
  const link = useRobotLink();
  let service: RobotService;
  const sounds: number[] = [];

  beforeEach(() => {
    vi.spyOn(Log, "d").mockImplementation(() => {});
    vi.spyOn(Log, "e").mockImplementation(() => {});
    const clock = createNodeClock();
    // The platform decides which system sound is played; on "ios" a connection gives the 1257
    // expected below.
    const device = partialDevice({ os: "ios", playSystemSound: (id) => sounds.push(id), vibrate: () => {} });
    service = registry.put(
      new RobotService({
        manager: { modeSettled: false, sportService: { dynaRec: async () => ({}) } },
        ui: new FakeConnectionUi(),
        rosService: new RosService(link.platform),
        clock: () => clock,
        device: () => device,
      }),
    );
  });
  afterEach(() => {
    service.close();
    registry.deleteAll();
    vi.restoreAllMocks();
    sounds.length = 0;
  });

  it("starts the robot with action 0 while it reports not started, then connects at boot finished", async () => {
    // The listener is started before connecting, so that it is already there when the app begins
    // to send goals.
    const robot = await link.listen([{ topic: DO_ACTION, prototype: DoActionGoal.$prototype }]);
    const notStarted = await link.publish([
      { topic: BOOT_UP_STATE_TOPIC, prototype: RobotBootUpState.$prototype, fields: { start: false } },
    ]);
    await service.connect(() => {});
    await expect.poll(() => robot.heard().length, poll).toBeGreaterThan(0);
    expect(robot.heard()[0]?.text).toMatch(
      /goal_id:\s+stamp:[\s\S]*id: "goal_0\.id_0\.\d+"[\s\S]*action_id: 0/,
    );
    // A robot that answers but reports not started doesn't count as connected.
    expect(RobotInterface.connected).toBe(false);

    // The old publisher has to stop first; otherwise its reports of a robot not started would keep
    // arriving between the finished ones.
    await notStarted.stop();
    await link.publish(
      [
        {
          topic: BOOT_UP_STATE_TOPIC,
          prototype: RobotBootUpState.$prototype,
          fields: { start: true, finish: true, progress: 1 },
        },
        { topic: HEART_BEAT_TOPIC, prototype: Empty.$prototype },
      ],
      { node: "robot_booted" },
    );
    await expect.poll(() => RobotInterface.connected, poll).toBe(true);
    expect(sounds).toEqual([1257]);
  });

  it("with setHome sets the home parameter on the master and follows it with action 0", async () => {
    const robot = await link.listen([{ topic: DO_ACTION, prototype: DoActionGoal.$prototype }]);
    await link.rosparam("set", "/plonardog_node/set_home", "0");
    // One latched report is enough: a latched topic hands its last message to a subscriber that
    // joins later, so the app receives it whenever it connects.
    await link.publish([
      {
        topic: BOOT_UP_STATE_TOPIC,
        prototype: RobotBootUpState.$prototype,
        fields: { start: false },
        count: 1,
        latch: true,
      },
    ]);
    await service.connect(() => {}, { setHome: true });
    // The first of the three goes out as the publisher is advertised, before the robot has connected to it.
    await expect.poll(() => robot.heard().length, poll).toBeGreaterThanOrEqual(2);
    // The parameter was set to 0 beforehand, so the 2 can only have been written during the
    // connect.
    expect((await link.rosparam("get", "/plonardog_node/set_home")).trim()).toBe("2");
  });

  it("starts no node when it closes while the hotspot check is under way", async () => {
    const appNodes = async () =>
      (await runRosTool("rosnode", ["list"], { env: link.master.env })).stdout
        .split("\n")
        .filter((name) => name.startsWith("/app"));
    // Nodes of earlier tests may still be registered with the master, so only names that are new
    // after this point count.
    const known = new Set(await appNodes());
    // A node start first asks the hotspot for the phone's own address, which makes this call an
    // early sign of one.
    const starts = vi.spyOn(link.hotspot, "ownAddress");
    const connecting = service.connect(() => {});
    // The connect isn't awaited before the close, so it is still waiting for the hotspot's answer
    // when the service goes away.
    service.close();
    await connecting;
    expect([starts.mock.calls.length, RobotInterface.connected]).toEqual([0, false]);
    expect((await appNodes()).filter((name) => !known.has(name))).toEqual([]);
  });
});
