/*
 * Drives the leg calibration page with fake action topics, a fake robot suite and a fake clock.
 * The tests open the route, start the calibration by its button, feed progress and results for
 * action 0 and other actions, and check the overlay, the completion dialog and the route stack.
 * They also follow two pieces of shared state through the page's life: the supervision pause and
 * whether the route demands a connected robot.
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
import { type FakeRobotSuite, installFakeRobotSuite } from "../../../../testing/pages/FakeRobotSuite.ts";
import { installPageTestPlatform, openPage, routeNames } from "../../../../testing/pages/pageTest.tsx";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { RobotService } from "../../../base/services/ros/service/RobotService.ts";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { hideToast } from "../../../toolkit/overlay/toast.tsx";
import { registry } from "../../../toolkit/registry/registry.ts";
import { RobotSetHomePage } from "./RobotSetHomePage.tsx";
import { RobotSetHomeService } from "./RobotSetHomeService.ts";

// Hoisted above the imports, so the fake is loaded inside the factory. The controller's connect
// call then lands in the fake, where robot.connects records its options.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeRobotSuite } = await import("../../../../testing/pages/FakeRobotSuite.ts");
  return { ServiceManager: { instance: fakeRobotSuite } };
});

let robot: FakeRobotSuite;
let topics: ActionTopics;
let clock: FakeClock;

beforeEach(async () => {
  robot = installFakeRobotSuite();
  topics = fakeActionTopics();
  clock = await installPageTestPlatform();
});

afterEach(() => {
  cleanup();
  hideToast();
  registry.deleteAll();
  RobotInterface.setConnected(false);
  // A static flag that the page raises when it opens; a test that ends with the page still open
  // would otherwise pass the pause on to the next one.
  RobotService.supervisionPaused = false;
  vi.restoreAllMocks();
});

const progressText = () => document.querySelector("[data-progress-text]")?.textContent;
/**
 * Reads the getter anew at each call, because its answer changes with the controller's
 * registration and its isStarted flag.
 */
const mustConnect = () => RobotSetHomePage.GET_PAGE.binding.mustConnectedRobot;
/**
 * Sends one feedback message inside act, so the overlay text is up to date once the promise
 * resolves.
 */
const feed = (message: Parameters<ActionTopics["feedback"]["add"]>[0]) =>
  act(async () => topics.feedback.add(message));
const finish = (message: Parameters<ActionTopics["result"]["add"]>[0]) =>
  act(async () => topics.result.add(message));

async function start() {
  await act(async () => tap(screen.getByText("开始校验")));
}

describe("RobotSetHomePage", () => {
  it("connects behind the loading overlay, rests the supervision and lets the robot be off until the start", async () => {
    // No controller is registered before the page opens, so the binding asks for a connection. It
    // stops asking once the page is open and asks again from the start on.
    expect(mustConnect()).toBe(true);
    await openPage(RobotSetHomePage.GET_PAGE, clock);
    // Opening the page connects by itself with the loading overlay; the start below connects a
    // second time, in set-home mode and without it.
    expect(robot.connects).toEqual([{ showLoading: true }]);
    expect(RobotService.supervisionPaused).toBe(true);
    expect(mustConnect()).toBe(false);
    await start();
    expect(mustConnect()).toBe(true);
    expect(robot.connects.at(-1)).toEqual({ setHome: true, showLoading: false });
  });

  it("shows the progress of action 0 only and completes once for the three action-0 results", async () => {
    await openPage(RobotSetHomePage.GET_PAGE, clock);
    await start();
    expect(progressText()).toBe("四足校准进度：0%");
    await feed(feedbackOf(3, 0.9));
    // Here the goal id text is unreadable, so the message must be ignored although it was built
    // for action 0.
    await feed(feedbackOf(0, 0.5, "not a goal id"));
    expect(progressText()).toBe("四足校准进度：0%");
    // 0.426 becomes 42%, the fraction of a percent being dropped.
    await feed(feedbackOf(0, 0.426));
    expect(progressText()).toBe("四足校准进度：42%");
    await finish(resultOf(3));
    expect(progressText()).toBe("四足校准进度：42%");
    // The first result closes the overlay and opens the dialog; isDone stops the other two, so
    // exactly one confirm button exists below.
    for (let i = 0; i < 3; i++) await finish(resultOf(0));
    expect(progressText()).toBeUndefined();
    expect(screen.getAllByText("确认并退回")).toHaveLength(1);
    expect(RobotService.supervisionPaused).toBe(false);
    await act(async () => tap(screen.getByText("确认并退回")));
    expect(routeNames()).toEqual(["/page/main"]);
  });

  it("ignores an action-0 result from before the start, such as an emergency stop", async () => {
    await openPage(RobotSetHomePage.GET_PAGE, clock);
    // The start button has not been tapped, so isStarted is false and the result must neither open
    // the dialog nor lift the pause.
    await finish(resultOf(0));
    expect(screen.queryByText("确认并退回")).toBeNull();
    expect(RobotService.supervisionPaused).toBe(true);
  });

  it("keeps its action listeners across a reconnect and ends them, the service and the pause when it leaves", async () => {
    await openPage(RobotSetHomePage.GET_PAGE, clock);
    await act(async () => RobotInterface.setConnected(true));
    // One listener on each topic: a reconnect must neither drop them nor add a second pair.
    expect([topics.feedback.active, topics.result.active]).toEqual([1, 1]);
    await act(async () => void rootNavigator().maybePop());
    // Lets work due at zero delay run, so the page's teardown is complete before the checks.
    await act(() => clock.advance(0));
    expect([topics.feedback.active, topics.result.active]).toEqual([0, 0]);
    expect(registry.isRegistered(RobotSetHomeService)).toBe(false);
    expect(RobotService.supervisionPaused).toBe(false);
    expect(mustConnect()).toBe(true);
  });

  it("closes only the progress overlay on back; the run goes on and still completes", async () => {
    await openPage(RobotSetHomePage.GET_PAGE, clock);
    await start();
    await act(async () => void rootNavigator().maybePop());
    expect(progressText()).toBeUndefined();
    expect(routeNames()).toEqual(["/page/main", "/page/settings/robot_set_home_page"]);
    expect(screen.getByText("四足校准仍在进行，请等待完成，或点击左上角返回退出本页")).toBeTruthy();
    // The overlay is already closed when the result arrives, so completion may not depend on it
    // being open.
    await finish(resultOf(0));
    expect(screen.getByText("确认并退回")).toBeTruthy();
  });
});
