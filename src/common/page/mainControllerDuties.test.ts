/*
 * Tests how the main controller reacts to the robot: which model it recognises, which upgrade
 * scheme it picks and what its listeners pass on. The service manager and the three upgrade
 * controllers are replaced by small modules, while the registry and the broadcast streams are the
 * app's own. A test sets the module version answer through `robot`, publishes messages on the
 * `fake` streams, and then reads the registry and `robot.started` to see which upgrade flow is in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isQ17Robot, resetAppWideSettings } from "../../base/globalConfig.ts";
import { RobotExceptionHandler } from "../../base/handler/RobotExceptionHandler.ts";
import type { BroadcastStream } from "../../base/services/BroadcastStream.ts";
import { Version } from "../../msgs/plonardog_ota/msgs/Version.ts";
import { GetModuleVersionResponse } from "../../msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import { DogCtrlState } from "../../msgs/ros_plonardog/msgs/DogCtrlState.ts";
import { DogCtrlStateStamped } from "../../msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import { Version as RobotVersion } from "../../msgs/ros_plonardog/msgs/Version.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { MobileUpgrade } from "../upgrade/service/MobileUpgrade.ts";
import { RobotUpgrade } from "../upgrade/service/RobotUpgrade.ts";
import { RobotUpgradeService } from "../upgrade/service/RobotUpgradeService.ts";
import {
  handleOta,
  isQ17Model,
  mainControllerListeners,
  otaVersionCheck,
  registerMobileUpgrade,
} from "./mainControllerDuties.ts";

/**
 * Vitest lifts the `vi.mock` calls above the imports, so state their factories share has to be
 * lifted too; a plain constant would not be initialised yet when a factory runs.
 */
const robot = vi.hoisted(() => ({
  moduleVersions: (): Promise<unknown> => Promise.resolve(null),
  started: [] as object[],
}));

vi.mock("../../base/services/ServiceManager.ts", async () => {
  const { BroadcastStream } = await import("../../base/services/BroadcastStream.ts");
  const dogCtrlState = new BroadcastStream<unknown>();
  const versions = new BroadcastStream<unknown>();
  const services = {
    dogCtrlState,
    versions,
    sportService: { listenDogCtrlState: (callback: (m: unknown) => void) => dogCtrlState.listen(callback) },
    robotService: {
      listenerRobotVersion: (callback: (m: unknown) => void) => versions.listen(callback),
      // The wrapper reads `robot.moduleVersions` at each call, so a test can swap the answer
      // midway, as the scheme test does.
      getModuleVersion: () => robot.moduleVersions(),
    },
  };
  // Every `instance()` call returns the same object, so messages the test publishes arrive at the
  // streams the code under test listens to.
  return { ServiceManager: { instance: () => services } };
});

vi.mock("../upgrade/service/RobotUpgrade.ts", async () => {
  const { Controller } = await import("../../toolkit/registry/Controller.ts");
  class RobotUpgrade extends Controller {
    startCheck() {
      // Stores the controller itself rather than a count, so a test can check which instance
      // started the check as well as how often.
      robot.started.push(this);
    }
  }
  return { RobotUpgrade };
});

vi.mock("../upgrade/service/RobotUpgradeService.ts", async () => {
  const { Controller } = await import("../../toolkit/registry/Controller.ts");
  return { RobotUpgradeService: class RobotUpgradeService extends Controller {} };
});

vi.mock("../upgrade/service/MobileUpgrade.ts", async () => {
  const { Controller } = await import("../../toolkit/registry/Controller.ts");
  return { MobileUpgrade: class MobileUpgrade extends Controller {} };
});

const { ServiceManager } = await import("../../base/services/ServiceManager.ts");
const fake = ServiceManager.instance() as unknown as {
  dogCtrlState: BroadcastStream<DogCtrlStateStamped>;
  versions: BroadcastStream<RobotVersion>;
};

/**
 * In the cases below, type 0 is the package, 1 is sport and 3 is vision.
 */
const entry = (type: number, version: string) => new Version({ type, version, description: "" });

function answerModules(...entries: Version[]): void {
  robot.moduleVersions = () => Promise.resolve(new GetModuleVersionResponse({ data: entries }));
}

beforeEach(() => {
  robot.started = [];
  vi.spyOn(Log, "d").mockImplementation(() => {});
});

afterEach(() => {
  registry.deleteAll();
  // The robot model is an app-wide setting, and the listener test leaves it at Q17; without the
  // reset it would carry over into later tests.
  resetAppWideSettings();
  vi.restoreAllMocks();
});

describe("robot model", () => {
  // The part after the slash, or the whole text if there is none, has to be exactly "Q17": a
  // suffix, a trailing space or "Q17" in front of the slash does not count.
  it.each([
    ["PlonarDog/Q17", true],
    ["Q17", true],
    ["PlonarDog/Q15", false],
    ["PlonarDog/Q17A", false],
    ["PlonarDog/Q17 ", false],
    ["Q17/PlonarDog", false],
  ])("%j is a Q17: %s", (model, q17) => {
    expect(isQ17Model(model)).toBe(q17);
  });
});

describe("upgrade scheme", () => {
  // A lone package is current only at 0.0.0. Otherwise sport needs a version as well, and a Q17
  // also needs vision: 1.2.0 with sport 3.0 is legacy on a Q17 until vision 2.0 joins them. An
  // entry with an empty version counts as absent, so a blank sport gives legacy, and a blank
  // package ahead of a filled one does no harm.
  it.each([
    { name: "only the package at 0.0.0", entries: [entry(0, "0.0.0")], q17: false, current: true },
    { name: "only the package at another version", entries: [entry(0, "1.2.0")], q17: false, current: false },
    {
      name: "an empty package first, then package and sport",
      entries: [entry(0, ""), entry(0, "1.2.0"), entry(1, "3.0")],
      q17: false,
      current: true,
    },
    {
      name: "package and sport on a Q17 without vision",
      entries: [entry(0, "1.2.0"), entry(1, "3.0")],
      q17: true,
      current: false,
    },
    {
      name: "package, sport and vision on a Q17",
      entries: [entry(0, "1.2.0"), entry(1, "3.0"), entry(3, "2.0")],
      q17: true,
      current: true,
    },
    {
      name: "package and an empty sport",
      entries: [entry(0, "1.2.0"), entry(1, "")],
      q17: false,
      current: false,
    },
    { name: "no entries", entries: [], q17: false, current: false },
  ])("$name: current $current", ({ entries, q17, current }) => {
    expect(otaVersionCheck(entries, q17)).toBe(current);
  });

  it("switches between the schemes, deleting the other flow and starting a new legacy check each time back", async () => {
    // A lone package at 1.2.0 selects the legacy scheme, whose flow is `RobotUpgrade`;
    // `RobotUpgradeService` belongs to the current one.
    answerModules(entry(0, "1.2.0"));
    await handleOta(false);
    const legacy = registry.find(RobotUpgrade);
    expect(robot.started).toEqual([legacy]);
    await handleOta(false);
    // The same answer again keeps the running legacy flow, so a reconnect does not start a second
    // check.
    expect(robot.started).toHaveLength(1);
    answerModules(entry(0, "0.0.0"));
    await handleOta(false);
    expect([registry.isRegistered(RobotUpgrade), registry.isRegistered(RobotUpgradeService)]).toEqual([
      false,
      true,
    ]);
    // A failed version request counts as legacy: `handleOta` still resolves, removes the current
    // flow and starts a check. The count of 2 and the different instance show that the flow
    // deleted earlier was not reused.
    robot.moduleVersions = () => Promise.reject(new Error("service not available"));
    await handleOta(false);
    expect([registry.isRegistered(RobotUpgradeService), robot.started.length]).toEqual([false, 2]);
    expect(registry.find(RobotUpgrade)).not.toBe(legacy);
  });
});

describe("main controller listeners", () => {
  it("hands the robot's errors to the decoder, and learns the model and the scheme from its version", async () => {
    const decoded: [bigint, bigint][] = [];
    // Replaces the method on the shared handler, so the pair is only captured; differing values,
    // 16 and 4, would reveal a swapped error and warning.
    vi.spyOn(RobotExceptionHandler.instance(), "handleErrorOrWarning").mockImplementation(
      (error, warning) => {
        decoded.push([error, warning]);
      },
    );
    answerModules(entry(0, "0.0.0"));
    const refresh = vi.fn();
    const subscriptions = mainControllerListeners(refresh);
    fake.dogCtrlState.add(new DogCtrlStateStamped({ state: new DogCtrlState({ error: 16n, warning: 4n }) }));
    expect([decoded, refresh.mock.calls.length]).toEqual([[[16n, 4n]], 1]);
    fake.versions.add(new RobotVersion({ robot_model: "PlonarDog/Q17" }));
    expect(isQ17Robot()).toBe(true);
    // The model is set as soon as the message is delivered, but the scheme depends on the
    // asynchronous module version answer, so it has to be polled for.
    await vi.waitFor(() => expect(registry.isRegistered(RobotUpgradeService)).toBe(true));
    for (const subscription of subscriptions) subscription.cancel();
    // After the cancel, a Q15 message must change nothing: the setting stays at Q17, which shows
    // that the returned subscriptions include the version listener.
    fake.versions.add(new RobotVersion({ robot_model: "PlonarDog/Q15" }));
    expect(isQ17Robot()).toBe(true);
  });

  // `BaseController` registers the checker in every controller's `onInit`, so repeated calls have
  // to keep the existing instance.
  it("keeps the first phone-app upgrade checker of the run", () => {
    registerMobileUpgrade();
    const first = registry.find(MobileUpgrade);
    registerMobileUpgrade();
    expect(registry.find(MobileUpgrade)).toBe(first);
  });
});
