// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, expect, it } from "vitest";
import {
  advance,
  heardByRobot,
  shown,
  tapText,
  until,
  useOtaRig,
} from "../../../../testing/robot/otaTestRig.ts";
import type { OtaRobotSpec } from "../../../../testing/ros/otaRobot.ts";
import { describeWithRos } from "../../../../testing/ros/rosTools.ts";
import { RobotService } from "../../../base/services/ros/service/RobotService.ts";
import { ProgressOld } from "../../../msgs/plonardog_ota/msgs/ProgressOld.ts";
import { Verify } from "../../../msgs/plonardog_ota/msgs/Verify.ts";
import { Version } from "../../../msgs/plonardog_ota/msgs/Version.ts";
import { Version as RobotVersion } from "../../../msgs/ros_plonardog/msgs/Version.ts";
import { Empty } from "../../../msgs/std_msgs/msgs/Empty.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { RobotUpgrade } from "./RobotUpgrade.ts";
import { RobotUpgradeService } from "./RobotUpgradeService.ts";

/**
 * The tests recognise the install prompt and the progress dialog by these texts.
 */
const PROMPT = "检测有新版本！";
const PROGRESS = "检测到机器狗新版本！";
/**
 * A result of 1 stands for a module with a package to install and 0 for one without; one module
 * with 1 is enough for the prompt.
 */
const verify = (module_name: string, result: number) => ({
  topic: "/plonar_ota/verify",
  fields: { module_name, result },
});
/**
 * The reported numbers are the same for all modules, so what the tests vary is which module
 * reports and how often.
 */
const progress = (module_name: string) => ({
  topic: "/plonar_ota/progress",
  fields: { module_name, progress: 0.5, result: 0 },
});
/**
 * The spread comes last, so a test can add start messages and reactions; a key it repeats replaces
 * the whole default entry, not parts of it.
 */
const robotSpec = (spec: Partial<OtaRobotSpec>): OtaRobotSpec => ({
  types: {
    Version: Version.$prototype,
    Verify: Verify.$prototype,
    ProgressOld: ProgressOld.$prototype,
    Empty: Empty.$prototype,
  },
  publish: { "/plonar_ota/verify": "Verify", "/plonar_ota/progress": "ProgressOld" },
  listen: { "/plonar_ota/update": "Empty" },
  ...spec,
});

describeWithRos("legacy robot upgrade against a rospy upgrade node", () => {
  const rig = useOtaRig();

  // Deleting a flow closes it, which ends its timers and topic subscriptions. The supervision flag
  // is static and the client count lives on the ROS parameter server, so both would otherwise leak
  // into the next test. Deleting a parameter that was not set may fail, and that failure is
  // ignored.
  afterEach(async () => {
    registry.delete(RobotUpgrade);
    registry.delete(RobotUpgradeService);
    RobotService.supervisionPaused = false;
    await rig.link.rosparam("delete", "/plonar_ota/client_count").catch(() => "");
  });

  async function flowWith(spec: Partial<OtaRobotSpec>, model: string) {
    const { robot, rosService, side } = await rig.start(robotSpec(spec));
    const flow = registry.put(new RobotUpgrade(side.deps(rosService)));
    // A ROS message published before its subscriber has connected can be lost, so the install
    // command must have its listener before a test can trigger it.
    await until(
      () => flow.publishers.size === 1 && heardByRobot(flow),
      "the robot's subscription to the install command",
    );
    flow.startCheck();
    // The listeners exist as soon as startCheck returns, so the model sent on the next line is
    // heard.
    expect(flow.subscriptions).toHaveLength(5);
    side.version.add(new RobotVersion({ robot_model: model }));
    return { robot, side, flow };
  }

  it("asks once all modules reported, installs with supervision paused and finishes at the client count", async () => {
    // Three different modules have to report before the installation counts as finished.
    await rig.link.rosparam("set", "/plonar_ota/client_count", "3");
    const { robot, side, flow } = await flowWith(
      {
        onStart: [verify("ota-sport", 1), verify("ota-sport", 0), verify("ota-extension", 0)],
        reactions: { "/plonar_ota/update": [progress("ota-sport"), progress("ota-sport")] },
      },
      "PD/V2/Q16",
    );
    // Just above the 0.2 a flow starts with, which the Q17 test below shows to be refused.
    side.battery.add(0.21);
    await until(() => shown(PROMPT), "the prompt");
    expect(flow.verifyResults).toEqual(
      new Map([
        ["ota-sport", 1],
        ["ota-extension", 0],
      ]),
    );
    tapText("确认升级");
    await until(() => robot.heard("/plonar_ota/update") === 1, "the install command");
    expect(side.doAction.mock.calls).toEqual([[2]]);
    expect(RobotService.supervisionPaused).toBe(true);
    expect(shown(PROGRESS)).toBe(true);
    await until(() => flow.moduleCount === 1, "the first module's report");
    expect(flow.progressModules).toEqual(["ota-sport"]);

    const bar: number[] = [];
    for (let tick = 0; tick < 10; tick++) {
      await advance(rig.test, 3_000);
      bar.push(flow.progressState.progress);
    }
    // One of three modules is done and a tenth is added per 3 seconds, as in tenthsPercent(1,
    // tenths, 3): one tenth gives 110 / 3, so 36, and two give 40. It holds at nine tenths, 190 /
    // 3 or 63, short of the 66 that two finished modules would give.
    expect(bar).toEqual([36, 40, 43, 46, 50, 53, 56, 60, 63, 63]);

    await rig.link.publish(
      [
        {
          topic: "/plonar_ota/progress",
          prototype: ProgressOld.$prototype,
          fields: progress("ota-extension").fields,
        },
      ],
      {
        node: "extension",
      },
    );
    await until(() => flow.moduleCount === 2, "the second module");
    // Two of the three expected modules are not enough to finish.
    expect(shown("更新成功")).toBe(false);
    await rig.link.publish(
      [
        {
          topic: "/plonar_ota/progress",
          prototype: ProgressOld.$prototype,
          fields: progress("ota-vision").fields,
        },
      ],
      {
        node: "vision",
      },
    );
    await until(() => shown("更新成功"), "the finish dialog");
    expect(flow.moduleCount).toBe(3);
    expect(shown(PROGRESS)).toBe(false);
    // The end of the installation must lift the pause, as the flag belongs to the RobotService
    // class and not to the flow.
    expect(RobotService.supervisionPaused).toBe(false);
  });

  it("a flow closed while installing takes down its progress dialog and lifts the supervision pause", async () => {
    // No reaction to the install command is given, so the robot reports no progress and the flow
    // is still installing when it is removed.
    const { side } = await flowWith(
      { onStart: [verify("ota-sport", 1), verify("ota-extension", 0)] },
      "PD/V2/Q16",
    );
    side.battery.add(0.5);
    await until(() => shown(PROMPT), "the prompt");
    tapText("确认升级");
    await until(() => shown(PROGRESS), "the progress dialog");
    expect(RobotService.supervisionPaused).toBe(true);
    registry.delete(RobotUpgrade);
    await until(() => !shown(PROGRESS), "the progress dialog closed");
    expect(RobotService.supervisionPaused).toBe(false);
  });

  it("waits for the vision module on a Q17, refuses a low battery and asks again only once re-armed", async () => {
    const { robot, side, flow } = await flowWith(
      { onStart: [verify("ota-sport", 0), verify("ota-extension", 1)] },
      "PD/V2/Q17",
    );
    await until(() => flow.verifyResults.size === 2, "two modules' checks");
    // The absence of a prompt cannot be waited for, so the pause gives a wrong one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown(PROMPT)).toBe(false);
    expect(flow.isQ17Model).toBe(true);

    // The vision module has no package itself, but its report completes the set a Q17 needs, and
    // the extension module's 1 then brings the prompt.
    await rig.link.publish(
      [{ topic: "/plonar_ota/verify", prototype: Verify.$prototype, fields: verify("ota-vision", 0).fields }],
      {
        node: "vision_check",
      },
    );
    await until(() => shown(PROMPT), "the prompt after the vision module");
    tapText("确认升级");
    // No battery level was sent, so the flow still holds its starting 0.2; it refuses before any
    // action or install command goes out.
    await until(() => shown("机器狗电量过低，暂不支持升级！"), "the battery toast");
    expect(robot.heard("/plonar_ota/update")).toBe(0);
    expect(side.doAction).not.toHaveBeenCalled();

    // Another version message does not repeat a prompt that was already shown.
    side.version.add(new RobotVersion({ robot_model: "PD/V2/Q17" }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown(PROMPT)).toBe(false);
    // Inverting the reminder preference re-arms the prompt, so the same version message that was
    // just ignored now brings it up.
    flow.changeManualCheckUpgrade();
    expect(side.stored.mock.calls).toEqual([["manual_checked_upgrade", true]]);
    side.version.add(new RobotVersion({ robot_model: "PD/V2/Q17" }));
    await until(() => shown(PROMPT), "the re-armed prompt");
  });

  it("never asks when no module has a package", async () => {
    const { flow } = await flowWith({ onStart: [verify("ota-sport", 0), verify("ota-extension", 0)] }, "Q16");
    // Both reports must have arrived first, or the missing prompt would prove nothing.
    await until(() => flow.verifyResults.size === 2, "both modules' checks");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown(PROMPT)).toBe(false);
    expect(flow.promptShown).toBe(false);
  });

  it("reads the progress topic in the older layout once the current flow has been removed", async () => {
    const { robot, rosService, side } = await rig.start(
      robotSpec({ reactions: { "/plonar_ota/update": [progress("ota-sport")] } }),
    );
    const current = registry.put(new RobotUpgradeService(side.deps(rosService)));
    // The current flow must really have subscribed before it is removed, so that its reading of
    // the progress topic is there to be cleared. Closing it drops the topic's stream and
    // subscriber; without that the next flow could be handed messages read in the wrong layout.
    await until(() => current.subscriptions.length === 6, "the current flow's listeners");
    registry.delete(RobotUpgradeService);
    const flow = registry.put(new RobotUpgrade(side.deps(rosService)));
    await until(
      () => flow.publishers.size === 1 && heardByRobot(flow),
      "the robot's subscription to the install command",
    );
    flow.startCheck();
    side.version.add(new RobotVersion({ robot_model: "Q16" }));
    side.battery.add(0.8);
    // The checks are published now rather than at the robot's start, so they arrive after the
    // legacy flow has begun to listen.
    for (const [node, fields] of [
      ["sport_check", verify("ota-sport", 1).fields],
      ["extension_check", verify("ota-extension", 0).fields],
    ] as const)
      await rig.link.publish([{ topic: "/plonar_ota/verify", prototype: Verify.$prototype, fields }], {
        node,
      });
    await until(() => shown(PROMPT), "the prompt");
    tapText("确认升级");
    // With no client count set, one module's report finishes the installation; a count of 3 left
    // by an earlier test would keep this dialog from appearing.
    await until(() => shown("更新成功"), "the finish after the one module of the default client count");
    expect(robot.heard("/plonar_ota/update")).toBe(1);
    // The module name arrives intact only if the message was read in the older layout.
    expect(flow.progressModules).toEqual(["ota-sport"]);
  });
});
