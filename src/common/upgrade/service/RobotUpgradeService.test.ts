// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, expect, it } from "vitest";
import {
  advance,
  dialogCount,
  heardByRobot,
  shown,
  tapText,
  until,
  useOtaRig,
} from "../../../../testing/robot/otaTestRig.ts";
import type { OtaRobotSpec } from "../../../../testing/ros/otaRobot.ts";
import { describeWithRos } from "../../../../testing/ros/rosTools.ts";
import { Progress } from "../../../msgs/plonardog_ota/msgs/Progress.ts";
import { Verify } from "../../../msgs/plonardog_ota/msgs/Verify.ts";
import { Version } from "../../../msgs/plonardog_ota/msgs/Version.ts";
import { GetModuleVersion } from "../../../msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import { GetOtaVersion } from "../../../msgs/plonardog_ota/srvs/GetOtaVersion.ts";
import { Empty } from "../../../msgs/std_msgs/msgs/Empty.ts";
import { Int8 } from "../../../msgs/std_msgs/msgs/Int8.ts";
import { StringMessage } from "../../../msgs/std_msgs/msgs/String.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { RobotUpgradeService } from "./RobotUpgradeService.ts";

/**
 * The robot specification refers to message types by these keys, so each type named in PUBLISH or
 * LISTEN needs an entry here.
 */
const TYPES = {
  Version: Version.$prototype,
  Verify: Verify.$prototype,
  Progress: Progress.$prototype,
  Int8: Int8.$prototype,
  String: StringMessage.$prototype,
  Empty: Empty.$prototype,
};
/**
 * What the simulated robot may send. A topic used in onStart or in a reaction takes its message
 * type from here.
 */
const PUBLISH = {
  "/plonar_ota/new_version_available": "Version",
  "/plonar_ota/verify": "Verify",
  "/plonar_ota/download_progress": "Int8",
  "/plonar_ota/progress": "Progress",
  "/plonar_ota/network_exception": "String",
};
/**
 * The three commands the flow publishes; robot.heard counts them by these topic names.
 */
const LISTEN = {
  "/plonar_ota/check_version": "Empty",
  "/plonar_ota/download_package": "Empty",
  "/plonar_ota/update": "Empty",
};
/**
 * Running and available differ, so getOtaVersion answers with 2.1.0 rather than null.
 */
const NEWER = { running: { version: "2.0.0" }, available: { version: "2.1.0", description: "修复行走" } };
const TITLE = "检测到机器狗有新版本 V2.1.0";
/**
 * Announces the same version that the version service offers, so the prompt has the same title
 * whether it comes from the message or from a query.
 */
const announce = (version = "2.1.0") => ({
  topic: "/plonar_ota/new_version_available",
  fields: { type: 0, version, description: "修复行走" },
});
/**
 * The spread comes last and is shallow: a test that passes versions replaces the whole object and
 * must supply running, available and updating itself.
 */
const robotSpec = (spec: Partial<OtaRobotSpec>): OtaRobotSpec => ({
  types: TYPES,
  publish: PUBLISH,
  listen: LISTEN,
  versions: { ...NEWER, updating: { version: "2.1.0", description: "修复行走" } },
  ...spec,
});

describeWithRos("robot upgrade against a rospy upgrade node", () => {
  const rig = useOtaRig();

  afterEach(() => {
    // Deleting the flow runs its onClose, so no dialog or timer of one test reaches the next.
    registry.delete(RobotUpgradeService);
  });

  async function flowWith(spec: Partial<OtaRobotSpec>, { manualOnly = false, customParam = "" } = {}) {
    const { robot, rosService, side } = await rig.start(robotSpec(spec));
    // Both settings are made before the flow is constructed, because the first robot message may
    // already start an automatic check.
    side.manualOnly = manualOnly;
    side.customParam = customParam;
    const flow = registry.put(new RobotUpgradeService(side.deps(rosService)));
    // Six subscriptions are the five OTA topics plus the battery; three publishers are the update,
    // download and check commands. A listener added to the flow changes these numbers.
    await until(() => flow.subscriptions.length === 6 && flow.publishers.size === 3, "the flow's listeners");
    // A command published before the robot has subscribed would be lost, and the counts of heard
    // commands would be wrong.
    await until(() => heardByRobot(flow), "the robot's subscriptions to the flow's commands");
    return { robot, side, flow };
  }

  it("runs from the robot's new version through download and installation to the finish", async () => {
    const { robot, side, flow } = await flowWith({
      reactions: {
        "/plonar_ota/check_version": [announce()],
        "/plonar_ota/download_package": [
          { topic: "/plonar_ota/download_progress", fields: { data: 127 } },
          { topic: "/plonar_ota/download_progress", fields: { data: 50 } },
        ],
        "/plonar_ota/update": [{ topic: "/plonar_ota/progress", fields: { total: 2, finished: 1 } }],
      },
    });
    // Exactly the limit: startUpgrade refuses only levels below 0.2, so this one may install.
    side.battery.add(0.2);
    // Matches the delay before the flow sends its version check, whose reaction is the
    // announcement.
    await advance(rig.test, 2_000);
    await until(() => shown(TITLE), "the upgrade prompt");
    expect(robot.heard("/plonar_ota/check_version")).toBe(1);
    expect(shown("暂不升级")).toBe(false);

    tapText("确认升级");
    // The 127 sent before it is skipped as an empty report, so 50 is the first value to reach the
    // bar.
    await until(() => shown("50%"), "the download at 50%");
    expect(shown("正在下载")).toBe(true);
    expect(robot.heard("/plonar_ota/download_package")).toBe(1);

    const done = await rig.link.publish(
      [{ topic: "/plonar_ota/download_progress", prototype: Int8.$prototype, fields: { data: 100 } }],
      { node: "download_done" },
    );
    // A report of 100 shows as 99, because the installation is still to come.
    await until(() => shown("99%"), "the download held at 99%");
    // Stops the repeated reports of 100 before the clock moves; the install delay is already
    // running by then.
    await done.stop();
    await advance(rig.test, 9_000);
    // Nine of the ten seconds have passed, so the command must still be missing; the next second
    // brings it.
    expect(robot.heard("/plonar_ota/update")).toBe(0);
    await advance(rig.test, 1_000);
    await until(() => robot.heard("/plonar_ota/update") === 1, "the install command");
    // The whole call list is compared, so a second action during the download or installation
    // would fail here.
    expect(side.doAction.mock.calls).toEqual([[2]]);
    expect(shown("正在升级")).toBe(true);

    // The bar moves only with the timer that a progress report starts, so the clock must not
    // advance before this.
    await until(() => flow.progressTimer !== undefined, "the first installation report");
    await advance(rig.test, 1_000);
    // One of two modules is finished: the first tick shows 1/2 as 50, and the second adds a tenth
    // of a module, which is 5 points.
    expect(shown("50%")).toBe(true);
    await advance(rig.test, 1_000);
    expect(shown("55%")).toBe(true);

    await rig.link.publish(
      [{ topic: "/plonar_ota/progress", prototype: Progress.$prototype, fields: { total: 2, finished: 2 } }],
      { node: "install_done" },
    );
    await until(() => shown("更新成功"), "the finish dialog");
    expect(shown("正在升级")).toBe(false);
    await until(() => false === flow.progressShowing, "the progress dialog closed");
    tapText("知道了");
    await until(() => !shown("更新成功"), "the finish dialog closed");
    // The robot goes on reporting the finished installation: the finish dialog comes back, once at a time.
    await until(() => shown("更新成功"), "the finish dialog again");
    // Leaves room for further reports, which must not open another finish dialog on top of the
    // first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(dialogCount()).toBe(1);
  });

  it("a flow closed while downloading takes down its progress dialog", async () => {
    const { side } = await flowWith({
      reactions: {
        "/plonar_ota/check_version": [announce()],
        "/plonar_ota/download_package": [{ topic: "/plonar_ota/download_progress", fields: { data: 50 } }],
      },
    });
    side.battery.add(0.5);
    await advance(rig.test, 2_000);
    await until(() => shown(TITLE), "the upgrade prompt");
    tapText("确认升级");
    await until(() => shown("正在下载"), "the download dialog");
    // Closes the flow in mid-download. The progress dialog has no button, so only onClose can
    // remove it here.
    registry.delete(RobotUpgradeService);
    await until(() => !shown("正在下载"), "the download dialog closed");
    expect(dialogCount()).toBe(0);
  });

  it("says the robot is up to date only when asked by hand", async () => {
    // All three versions are equal, so the query yields null and there is nothing to offer.
    const { flow } = await flowWith({
      versions: { ...NEWER, available: NEWER.running, updating: NEWER.running },
    });
    await flow.startCheck();
    // startCheck returns before its version query is answered, so the missing toast proves
    // something only after a wait.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(shown("当前为最新版本，不需要升级！")).toBe(false);
    await flow.startCheck({ manual: true });
    await until(() => shown("当前为最新版本，不需要升级！"), "the up-to-date toast");
    expect(flow.promptShowing).toBe(false);
  });

  it("with manual checks only records the robot's version; a robot ban stops automatic checks, not manual ones", async () => {
    const { flow } = await flowWith(
      { onStart: [announce()] },
      { manualOnly: true, customParam: "forbidden_upgrade:2.1.0" },
    );
    await until(() => flow.newVersion?.version === "2.1.0", "the announced version");
    // The announcement is recorded although it opened no prompt; the later manual check relies on
    // this.
    expect(flow.downloadNeeded).toBe(true);
    await flow.startCheck();
    // Needs no wait: the ban is looked up inside the awaited part of startCheck, which then
    // returns without starting a query.
    expect(flow.promptShowing).toBe(false);
    await flow.startCheck({ manual: true });
    await until(() => shown(TITLE), "the manual prompt");
  });

  it("offers a retry when the download fails and keeps the progress dialog", async () => {
    const { robot, side } = await flowWith({
      onStart: [announce()],
      reactions: {
        "/plonar_ota/download_package": [{ topic: "/plonar_ota/download_progress", fields: { data: -1 } }],
      },
    });
    side.battery.add(0.9);
    await until(() => shown(TITLE), "the automatic prompt");
    tapText("确认升级");
    await until(() => shown("下载过程中出错了，请点击重试！"), "the retry dialog");
    expect(shown("正在下载")).toBe(true);
    tapText("重试");
    // The retry sends the download command directly, without a new prompt or battery check, which
    // brings the count from 1 to 2.
    await until(() => robot.heard("/plonar_ota/download_package") === 2, "the second download request");
    expect(shown("正在下载")).toBe(true);
  });

  it("refuses a low battery, then reports a failed installation and closes its progress dialog", async () => {
    const { robot, side, flow } = await flowWith({
      onStart: [{ topic: "/plonar_ota/verify", fields: { module_name: "ota-sport", result: 1 } }],
      reactions: {
        "/plonar_ota/update": [
          { topic: "/plonar_ota/progress", fields: { total: 2, finished: 2, exception: "电机模块安装失败" } },
        ],
      },
    });
    // Just below the limit of 0.2, so confirming ends in the toast and no progress dialog opens.
    side.battery.add(0.19);
    await until(() => shown(TITLE), "the prompt for the verified package");
    tapText("确认升级");
    await until(() => shown("当前机器狗电量小于20%，不可升级"), "the battery toast");
    expect(flow.progressShowing).toBe(false);

    side.battery.add(0.5);
    await flow.startCheck({ manual: true });
    await until(() => shown(TITLE), "the prompt again");
    tapText("确认升级");
    await until(() => shown("电机模块安装失败"), "the installation failure");
    expect(robot.heard("/plonar_ota/update")).toBe(1);
    // The failure dialog lies over the progress dialog, which stays until the failure is
    // acknowledged.
    expect(shown("正在升级")).toBe(true);
    tapText("知道了");
    await until(() => !shown("正在升级"), "the progress dialog closed");
    // The failure clears the flag, so this package is not offered again until another verify
    // report sets it.
    expect(flow.verified).toBe(false);
  });

  it("ignores empty reports and lets a download report replace an open prompt", async () => {
    const { flow } = await flowWith({ onStart: [announce()] });
    await until(() => shown(TITLE), "the prompt");
    const idle = await rig.link.publish(
      [
        { topic: "/plonar_ota/download_progress", prototype: Int8.$prototype, fields: { data: 127 } },
        { topic: "/plonar_ota/progress", prototype: Progress.$prototype, fields: { total: 0, finished: 0 } },
      ],
      { node: "idle" },
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Neither 127 nor a total of 0 may close the prompt, open a progress dialog or start the bar
    // timer.
    expect([flow.promptShowing, flow.progressShowing, flow.progressTimer]).toEqual([true, false, undefined]);
    await idle.stop();
    await rig.link.publish(
      [{ topic: "/plonar_ota/download_progress", prototype: Int8.$prototype, fields: { data: 30 } }],
      { node: "started" },
    );
    // The report itself opens the dialog, without a tap or a known battery level, as it does when
    // the download was started elsewhere.
    await until(() => shown("30%"), "the download dialog");
    expect(shown("确认升级")).toBe(false);
    expect(dialogCount()).toBe(1);
    expect(flow.promptShowing).toBe(false);
  });

  it("follows an installation that runs already, moving the bar towards the next module for ten seconds", async () => {
    const { flow } = await flowWith({
      onStart: [{ topic: "/plonar_ota/progress", fields: { total: 4, finished: 1 } }],
    });
    await until(() => shown("正在升级"), "the installation dialog");
    // No version was announced, so this title comes from the updating version that the flow asked
    // the robot for.
    expect(shown(TITLE)).toBe(true);
    const bar: number[] = [];
    for (let tick = 0; tick < 11; tick++) {
      await advance(rig.test, 1_000);
      bar.push(flow.progressState.progress);
    }
    // Ten ticks go from 1/4 towards 2/4 in steps of 2.5 points, cut to whole numbers. The eleventh
    // only ends the timer, so 47 appears twice.
    expect(bar).toEqual([25, 27, 30, 32, 35, 37, 40, 42, 45, 47, 47]);
    expect(flow.progressTimer).toBeUndefined();
  });

  it("reads the robot's module versions and agrees with genmsg on the services' md5 sums", async () => {
    // Two entries with different types show that the list is decoded completely and in order.
    const modules = [
      { type: 1, version: "1.4.2", description: "motion" },
      { type: 17, version: "0.9.0", description: "agent" },
    ];
    const { robot, flow } = await flowWith({ modules });
    const answer = await flow.getModuleVersion();
    expect(answer.data.map(({ type, version, description }) => ({ type, version, description }))).toEqual(
      modules,
    );
    // ROS compares md5 sums when a service client connects, so a deviating definition would make
    // the call fail.
    expect(robot.serviceMd5.get("plonardog_ota/GetOtaVersion")).toBe(GetOtaVersion.$prototype.md5sum);
    expect(robot.serviceMd5.get("plonardog_ota/GetModuleVersion")).toBe(GetModuleVersion.$prototype.md5sum);
  });
});
