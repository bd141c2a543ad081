/*
 * Drives the centre-of-mass and key-binding page against a fake robot suite, fake action topics
 * and a fake clock. The page tests raise the connected flag, open the route, push parameter
 * updates, feedback and results into the fakes, and then read the DOM, the recorded doAction ids
 * and the bindings caught by a spy. The service's two outgoing calls are replaced on its prototype
 * before every test; the publishing test puts one of them back to check the real message. Anything
 * that can re-render the page runs inside act, so the assertions see the settled DOM.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../testing/clock/FakeClock.ts";
import {
  type ActionTopics,
  fakeActionTopics,
  feedbackOf,
  resultOf,
} from "../../../../testing/pages/actionTopics.ts";
import {
  type FakeRobotSuite,
  installFakeRobotSuite,
  parameterConfig,
} from "../../../../testing/pages/FakeRobotSuite.ts";
import { installPageTestPlatform, openPage, routeNames } from "../../../../testing/pages/pageTest.tsx";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { Action } from "../../../base/models/Action.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import type { RosService } from "../../../base/services/ros/service/RosService.ts";
import { SetRemoteControllerConfig } from "../../../msgs/ros_plonardog/msgs/SetRemoteControllerConfig.ts";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { hideToast } from "../../../toolkit/overlay/toast.tsx";
import { registry } from "../../../toolkit/registry/registry.ts";
import { COM_CALIBRATION_ACTION } from "./RobotSbusAndComSettingController.ts";
import { RobotSbusAndComSettingPage } from "./RobotSbusAndComSettingPage.tsx";
import { RobotSbusAndComSettingService } from "./RobotSbusAndComSettingService.ts";

// Vitest hoists this call above the static imports, so the factory imports the fake itself; a name
// from the imports above would not be ready when it runs.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeRobotSuite } = await import("../../../../testing/pages/FakeRobotSuite.ts");
  return { ServiceManager: { instance: fakeRobotSuite } };
});

let robot: FakeRobotSuite;
let topics: ActionTopics;
let clock: FakeClock;
/**
 * Bindings the spy received, in call order; emptied before each test.
 */
let sentBindings: SetRemoteControllerConfig[];

beforeEach(async () => {
  robot = installFakeRobotSuite();
  topics = fakeActionTopics();
  clock = await installPageTestPlatform();
  sentBindings = [];
  // The spy sits on the prototype because the page creates its own service instance later. It
  // repeats the real method's mapping, so a slot missing from the map is recorded as 0.
  vi.spyOn(RobotSbusAndComSettingService.prototype, "setRemoteControllerConfig").mockImplementation(
    (slots) => {
      const id = (key: string) => slots.get(key)?.id ?? 0;
      sentBindings.push(
        new SetRemoteControllerConfig({
          action_0: id("action_0"),
          action_1: id("action_1"),
          action_2: id("action_2"),
          action_3: id("action_3"),
        }),
      );
    },
  );
  // Does nothing but record the call, so saving makes no node service call here.
  vi.spyOn(RobotSbusAndComSettingService.prototype, "setSaveCom").mockImplementation(() => {});
});

afterEach(() => {
  // The page is unmounted first, while its registry entries still exist. The toast, the registry
  // and the connected flag outlive a single test, so they are reset by hand.
  cleanup();
  hideToast();
  registry.deleteAll();
  RobotInterface.setConnected(false);
  vi.restoreAllMocks();
});

/**
 * Gives undefined when no progress element is in the document, which is how the tests assert that
 * the overlay is closed.
 */
const progressText = () => document.querySelector("[data-progress-text]")?.textContent;
/**
 * Finds the button by its data-button name; a name that is not on the page throws here rather than
 * counting as disabled.
 */
const enabled = (name: string) =>
  !(document.querySelector(`[data-button='${name}']`) as HTMLButtonElement).disabled;
/**
 * Joins each row's label, action name and arrow into one string, such as "action_0:站立▼".
 */
const slots = () => [...document.querySelectorAll("[data-slot]")].map((slot) => slot.textContent);
const actions = () => robot.calls("doAction").map((call) => call.id);

/**
 * Raises the flag before the open, because this route needs a connected robot.
 */
async function openConnected() {
  RobotInterface.setConnected(true);
  await openPage(RobotSbusAndComSettingPage.GET_PAGE, clock);
}

async function startRun() {
  await act(async () => tap(screen.getByText("开始设置")));
}

describe("RobotSbusAndComSettingPage", () => {
  it("shows no key before the robot reports them, then each reported key with its action", async () => {
    await openConnected();
    expect(slots()).toEqual([]);
    await act(async () =>
      robot.parameterUpdates.add(parameterConfig({ action_0: 3, action_1: 514, action_2: 999 })),
    );
    // Id 999 is expected to show as 唤醒, while action_3, which was not reported, gets no row at
    // all.
    expect(slots()).toEqual(["action_0:站立▼", "action_1:握手▼", "action_2:唤醒▼"]);
  });

  it("sends the whole binding at every choice, the same row again too, a missing key as 0", async () => {
    await openConnected();
    await act(async () => robot.parameterUpdates.add(parameterConfig({ action_0: 3, action_2: 2 })));
    // The second pass picks the row that is already selected; it must send again, so an unchanged
    // choice may not be skipped.
    for (const pick of ["踢球", "踢球"]) {
      // The first tap opens the menu and the second picks a row, so both are needed on each pass.
      await act(async () => tap(document.querySelector("[data-dropdown='action_0']") as HTMLElement));
      await act(async () => tap(document.querySelector(`[data-dropdown-item='${pick}']`) as HTMLElement));
    }
    // action_1 and action_3 are left out here but recorded as 0, so the comparison relies on the
    // message filling missing fields with 0.
    expect(sentBindings).toEqual([
      new SetRemoteControllerConfig({ action_0: 516, action_2: 2 }),
      new SetRemoteControllerConfig({ action_0: 516, action_2: 2 }),
    ]);
    // The row changes on the choice itself, with no new report from the robot; the other slot
    // keeps its action.
    expect(slots()).toEqual(["action_0:踢球▼", "action_2:趴下▼"]);
  });

  it("publishes the binding on the robot's topic only once the publisher is there", () => {
    const published: unknown[] = [];
    const rosService = {
      connected: false,
      registerPublisher: () => ({
        publish: (message: unknown) => published.push(message),
        shutdown: async () => {},
      }),
    } as unknown as RosService;
    // Brings back the real method that beforeEach replaced; without this the calls below would
    // land in sentBindings and never reach the publisher.
    vi.mocked(RobotSbusAndComSettingService.prototype.setRemoteControllerConfig).mockRestore();
    const service = new RobotSbusAndComSettingService(rosService);
    const binding = new Map([["action_1", Action.getActionByKey(2)]]);
    service.setRemoteControllerConfig(binding);
    expect(published).toEqual([]);
    // The method is protected, so the cast is what lets the test call it. The binding sent earlier
    // is not replayed: only the second send appears below.
    (service as unknown as { registerPublisher(): void }).registerPublisher();
    service.setRemoteControllerConfig(binding);
    expect(published).toEqual([new SetRemoteControllerConfig({ action_1: 2 })]);
  });

  it("runs the calibration behind its progress, then saves it: stand, and run a second later", async () => {
    await openConnected();
    // The triples read start, save, clear. Before a run only start is usable.
    expect([enabled("开始设置"), enabled("保存"), enabled("清除")]).toEqual([true, false, false]);
    await startRun();
    expect(actions()).toEqual([COM_CALIBRATION_ACTION]);
    expect(enabled("开始设置")).toBe(false);
    expect(progressText()).toBe("质心设置进度：0%");
    await act(async () => topics.feedback.add(feedbackOf(3, 0.5)));
    // 0.999 must show as 99%: the percentage is cut down, not rounded up, so 100% does not appear
    // early.
    await act(async () => topics.feedback.add(feedbackOf(COM_CALIBRATION_ACTION, 0.999)));
    expect(progressText()).toBe("质心设置进度：99%");
    await act(async () => topics.result.add(resultOf(COM_CALIBRATION_ACTION)));
    expect(progressText()).toBeUndefined();
    // Start stays disabled after the result, because the finished calibration still waits to be
    // saved or cleared.
    expect([enabled("开始设置"), enabled("保存"), enabled("清除")]).toEqual([false, true, true]);
    await act(async () => tap(screen.getByText("保存")));
    // Called with no argument, so clear takes its default of false, for which the real method
    // sends 1.
    expect(RobotSbusAndComSettingService.prototype.setSaveCom).toHaveBeenCalledWith();
    expect(screen.getByText("保存完成！")).toBeTruthy();
    expect(actions()).toEqual([COM_CALIBRATION_ACTION, 3]);
    // Stopping at 999 ms and then adding 1 ms pins the delay between action 3 and action 4 to
    // exactly one second.
    await act(() => clock.advance(999));
    expect(actions()).toEqual([COM_CALIBRATION_ACTION, 3]);
    await act(() => clock.advance(1));
    expect(actions()).toEqual([COM_CALIBRATION_ACTION, 3, 4]);
    expect([enabled("开始设置"), enabled("保存")]).toEqual([true, false]);
  });

  it("ends a run without save when another action ends first, and a new run shows the last percentage", async () => {
    await openConnected();
    await startRun();
    await act(async () => topics.feedback.add(feedbackOf(COM_CALIBRATION_ACTION, 0.3)));
    // A result for a different action also ends the run, but it leaves save and clear disabled and
    // start usable again.
    await act(async () => topics.result.add(resultOf(0)));
    expect(progressText()).toBeUndefined();
    expect([enabled("开始设置"), enabled("保存"), enabled("清除")]).toEqual([true, false, false]);
    await startRun();
    // The percentage is not reset between runs, so the overlay opens with the old 30% until new
    // feedback arrives.
    expect(progressText()).toBe("质心设置进度：30%");
  });

  it("asks before leaving a run; confirming stands the robot up and goes back, and back on the overlay only closes it", async () => {
    await openConnected();
    await startRun();
    // Back while the overlay is open removes only the overlay; the run goes on and a toast
    // explains how to end it.
    await act(async () => void rootNavigator().maybePop());
    expect(progressText()).toBeUndefined();
    expect(screen.getByText("质心设置仍在进行，点击左上角返回可结束本次设置")).toBeTruthy();
    await act(async () => tap(document.querySelector("[data-nav-button='back']") as HTMLElement));
    await act(async () => tap(screen.getByText("取消")));
    // Cancelling the question leaves both routes on the stack and the run untouched.
    expect(routeNames()).toEqual(["/page/main", "/page/settings/robot_sbus_and_com_setting_page"]);
    await act(async () => tap(document.querySelector("[data-nav-button='back']") as HTMLElement));
    await act(async () => tap(screen.getByText("确认退出")));
    expect(routeNames()).toEqual(["/page/main"]);
    expect(actions()).toEqual([COM_CALIBRATION_ACTION, 3]);
    // The page is already gone here, yet action 4 still follows: the one-second timer must outlive
    // the page.
    await act(() => clock.advance(1000));
    expect(actions()).toEqual([COM_CALIBRATION_ACTION, 3, 4]);
    expect(registry.isRegistered(RobotSbusAndComSettingService)).toBe(false);
  });
});
