/*
 * Runs the robot, sport and vision services against a real ROS master and checks both directions:
 * commands a listening robot hears, and robot messages the app's listeners receive. The setup
 * installs a Node-based platform and a navigator before any service exists. The first test then
 * creates the manager, and the second looks up the vision service it registered, so the two must
 * run in this order. Messages cross real connections, so the checks on them poll instead of
 * expecting immediate results.
 */
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../testing/platform/MemoryPreferences.ts";
import { testPlatform } from "../../../testing/platform/testPlatform.ts";
import { nodeRosPlatform } from "../../../testing/ros/nodeRosPlatform.ts";
import { useRobotLink } from "../../../testing/ros/robotLink.ts";
import { describeWithRos, runRosTool } from "../../../testing/ros/rosTools.ts";
import { partialDevice } from "../../../testing/toolkit/partialPlatform.ts";
import { PublisherImpl } from "../../kestrel/impl/publisherImpl.ts";
import { PlonarBringupActionGoal } from "../../msgs/plonar_bringup_msgs/msgs/PlonarBringupActionGoal.ts";
import { PlonarBringupActionResult } from "../../msgs/plonar_bringup_msgs/msgs/PlonarBringupActionResult.ts";
import { ModuleVersions } from "../../msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import { BootUpState as RobotBootUpState } from "../../msgs/ros_plonardog/msgs/BootUpState.ts";
import { DoActionGoal } from "../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import { createNodeClock } from "../../platform/node/nodeClock.ts";
import { createNodeWebSocket } from "../../platform/node/nodeWebSocket.ts";
import { setPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { Navigator } from "../../toolkit/navigation/Navigator.ts";
import { rootNavigatorKey } from "../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { RobotService } from "./ros/service/RobotService.ts";
import { RosService } from "./ros/service/RosService.ts";
import { SportService } from "./ros/service/SportService.ts";
import { VisionService } from "./ros/service/VisionService.ts";
import { ServiceManager } from "./ServiceManager.ts";

const poll = { timeout: 20_000, interval: 50 };
const DO_ACTION = "/plonardog_node/do_action/goal";
const BRINGUP_GOAL = "/plonar_bringup/goal";

describeWithRos("the service manager's own services over one access layer and a real master", () => {
  const link = useRobotLink();
  // Assigned inside the first test, because the node list and the robot's subscriptions have to be
  // in place before the services start.
  let manager: ServiceManager;

  async function rostopicInfo(topic: string, section: "Publishers" | "Subscribers"): Promise<string[]> {
    const info = (await runRosTool("rostopic", ["info", topic], { env: link.master.env })).stdout;
    // The tool prints a heading for each section, then one starred line per node, and a blank line
    // ends the section. Only the node name after the star is kept; a section with no such lines
    // gives an empty list.
    const part = info.split(`${section}:`)[1]?.split(/\n\n/)[0] ?? "";
    return [...part.matchAll(/^ \* (\S+)/gm)].map((match) => match[1] as string);
  }

  async function appNodes(): Promise<string[]> {
    const result = await runRosTool("rosnode", ["list"], { env: link.master.env });
    return result.stdout.split("\n").filter((name) => name.startsWith("/app"));
  }

  beforeAll(() => {
    vi.spyOn(Log, "d").mockImplementation(() => {});
    vi.spyOn(Log, "e").mockImplementation(() => {});
    setPlatform(
      testPlatform({
        ...nodeRosPlatform(),
        clock: createNodeClock(),
        hotspot: link.hotspot,
        webSocket: createNodeWebSocket(),
        preferences: new MemoryPreferences(),
        device: partialDevice({ os: "android", playSystemSound: () => {}, vibrate: () => {} }),
      }),
    );
    const navigator = new Navigator([{ name: "/page/main", builder: () => null }]);
    rootNavigatorKey.current = navigator;
    void navigator.pushNamed("/page/main");
  });
  afterAll(async () => {
    // The manager is still undefined if the first test failed before creating it, hence the
    // optional call.
    manager?.robotService.close();
    registry.deleteAll();
    rootNavigatorKey.current = null;
    // Close shuts the node down in the background; the master has to hear of it before it stops.
    await RosService.instance.nodeHandle?.shutdown();
    vi.restoreAllMocks();
  });

  it("registers the three services once, and their commands reach the robot from one node", async () => {
    // Nodes that already carry the prefix are noted first, so that the later comparison finds just
    // those the manager added.
    const known = new Set(await appNodes());
    const robot = await link.listen([
      { topic: DO_ACTION, prototype: DoActionGoal.$prototype },
      { topic: BRINGUP_GOAL, prototype: PlonarBringupActionGoal.$prototype },
    ]);
    // A robot that reports itself not started gets action 0 from the robot service.
    await link.publish([
      {
        topic: "/plonardog_node/boot_up_state",
        prototype: RobotBootUpState.$prototype,
        fields: { start: false },
      },
    ]);

    // The spy has no replacement behaviour, so messages still go out while each call is recorded.
    // It is installed before the manager exists so that the earliest goals are counted too.
    const published = vi.spyOn(PublisherImpl.prototype, "publish");
    manager = ServiceManager.instance();
    expect(ServiceManager.instance()).toBe(manager);
    expect([RobotService, SportService, VisionService].map((type) => registry.isRegistered(type))).toEqual([
      true,
      true,
      true,
    ]);
    await expect
      .poll(() => robot.heard().some((heard) => heard.text.includes("action_id: 0")), poll)
      .toBe(true);
    const node = RosService.instance.nodeHandle?.node.name;
    // Exactly one new name may appear, which shows that the three services share a single node.
    expect((await appNodes()).filter((name) => !known.has(name))).toEqual([node]);

    // The sport service advertises the same goal topic: one publisher at the master, each goal heard once.
    await expect
      .poll(async () => {
        // A goal published before the robot's subscriber is connected is lost, so the action is
        // sent again on every poll until one arrives. Several goals may therefore have been sent
        // by the end.
        manager.sportService.doAction(514);
        return robot.heard().some((heard) => heard.text.includes("action_id: 514"));
      }, poll)
      .toBe(true);
    // Two goals of one action sent in the same millisecond share their id: count each id against the sends.
    const tally = (ids: readonly (string | undefined)[]) => {
      // Ids a, a, b become a: 2 and b: 1.
      const counts = new Map<string | undefined, number>();
      for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
      return counts;
    };
    // The spy sits on the prototype and records every publisher, so the calls are narrowed by the
    // topic of the publisher at the same index in `contexts`.
    const sentIds = tally(
      published.mock.calls
        .filter((_, call) => (published.mock.contexts[call] as PublisherImpl<unknown>).topic === DO_ACTION)
        .map(([message]) => (message as DoActionGoal).goal_id.id),
    );
    const goals = robot.heard().filter((heard) => heard.topic === DO_ACTION);
    // A goal whose text lacks an id of this form is counted under undefined, where it shows up as
    // a surplus instead of being passed over.
    const heardIds = tally(goals.map((heard) => heard.text.match(/id: "(goal_0\.id_\d+\.\d+)"/)?.[1]));
    // Hearing fewer than were sent is allowed, since early goals can be lost. Hearing more is not:
    // one send heard twice would mean the goal was delivered over two publishers.
    const heardMoreThanSent = [...heardIds].filter(([id, count]) => count > (sentIds.get(id) ?? 0));
    expect(heardMoreThanSent).toEqual([]);
    expect(await rostopicInfo(DO_ACTION, "Publishers")).toEqual([node]);

    await expect
      .poll(() => {
        // Repeated for the same reason as the action above. The first argument arrives as `inf`
        // and the second as `pri`, which the pattern below checks with 3 and 1.
        manager.visionService.setVideoMode(3, 1);
        return robot.heard().filter((heard) => heard.topic === BRINGUP_GOAL).length;
      }, poll)
      .toBeGreaterThan(0);
    const bringUp = robot.heard().find((heard) => heard.topic === BRINGUP_GOAL);
    expect(bringUp?.text).toMatch(/goal:\s+sys: 0\s+pri: 1\s+inf: 3/);
  });

  it("hands the robot's bring-up results and module versions to the vision service's listeners", async () => {
    const vision = registry.find(VisionService);
    const results: number[] = [];
    const versions: ModuleVersions[] = [];
    vision.listenBringUpResult((message) => results.push(message.result.result));
    vision.listenBringUpModuleVersion((message) => versions.push(message));
    await link.publish([
      {
        topic: "/plonar_bringup/result",
        prototype: PlonarBringupActionResult.$prototype,
        counter: "result.result",
      },
      { topic: "/plonar_vision/extension/module_versions", prototype: ModuleVersions.$prototype },
    ]);
    // Both lists need at least four messages, so the loop below has several neighbouring pairs to
    // compare.
    await expect.poll(() => Math.min(results.length, versions.length), poll).toBeGreaterThan(3);
    // The publisher counts up in this field, so steps of one show that nothing was lost, doubled
    // or reordered. The first number is left open because it depends on when the subscription
    // connected.
    for (let i = 1; i < results.length; i++) expect(results[i]).toBe((results[i - 1] as number) + 1);
    const late: ModuleVersions[] = [];
    vision.listenBringUpModuleVersion((message) => late.push(message));
    // Nothing is awaited after the late listener is added, so it must have been handed an earlier
    // message during the `listenBringUpModuleVersion` call itself.
    expect(late.length).toBeGreaterThan(0);
  });
});
