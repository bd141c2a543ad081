/*
 * Opens the real panel in a page over a fake robot and a fake clock, works its buttons, dropdowns
 * and sliders, and compares the commands that reach the robot's sport service. Time moves only
 * through clock.advance, so the 500 ms leg delay and the one-second refresh can be checked to the
 * millisecond. Each test starts with a fresh suite whose ranges are already described.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import {
  type FakeRobotSuite,
  installFakeRobotSuite,
  parameterConfig,
} from "../../../../../testing/pages/FakeRobotSuite.ts";
import { installPageTestPlatform, openPage } from "../../../../../testing/pages/pageTest.tsx";
import { press, tap } from "../../../../../testing/toolkit/pointer.ts";
import { RobotInterface } from "../../../../base/services/RobotInterface.ts";
import { BodyStatus } from "../../../../msgs/ros_plonardog/msgs/BodyStatus.ts";
import { BodyStatusStamped } from "../../../../msgs/ros_plonardog/msgs/BodyStatusStamped.ts";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { AdvanceController } from "./AdvanceController.ts";
import { openAdvancedPanel } from "./Advanced.tsx";

// Vitest lifts this call above the imports, so the factory loads the fake suite by its own dynamic
// import instead of using an imported name.
vi.mock("../../../../base/services/ServiceManager.ts", async () => {
  const { fakeRobotSuite } = await import("../../../../../testing/pages/FakeRobotSuite.ts");
  return { ServiceManager: { instance: fakeRobotSuite } };
});

let robot: FakeRobotSuite;
let clock: FakeClock;

/** A parameter description giving every range [-1, 1, 0.5], which makes the state ready. */
function describeRanges() {
  // Gives one value to every name the robot state has a range for, so no slider falls back to its
  // default limits.
  const entries = (value: number) => [...robot.robotState.ranges.keys()].map((name) => ({ name, value }));
  robot.robotState.parameterDescriptions({
    min: { doubles: entries(-1) },
    max: { doubles: entries(1) },
    dflt: { doubles: entries(0.5) },
  });
}

const mainPage = { name: "/page/advanced-host", builder: () => <p>host</p> };

/**
 * The connection and the user mode must be set before the panel opens: the controller copies the
 * mode in its constructor and, in onReady, registers its listeners at once only when connected.
 */
async function openPanel(userMode = 2) {
  RobotInterface.setConnected(true);
  robot.robotState.parameterUpdate(parameterConfig({ user_mode: userMode }));
  await openPage(mainPage, clock);
  await act(async () => void openAdvancedPanel(rootNavigator()));
  await act(() => clock.advance(0));
}

/**
 * Flattens a parameter command to plain names and values, so a free leg reads { free_leg: 4 };
 * other calls stay as recorded.
 */
const sent = () =>
  robot.sportCalls.map((call) =>
    call.kind === "dynaRec" ? Object.fromEntries([...call.values].map(([k, v]) => [k, v.value])) : call,
  );
/**
 * Two separate steps, because the item is looked up only after the first tap has opened the menu.
 */
const chooseFreeLeg = async (name: string) => {
  await act(async () => tap(document.querySelector("[data-dropdown='free-leg']") as HTMLElement));
  await act(async () => tap(document.querySelector(`[data-dropdown-item='${name}']`) as HTMLElement));
};
const tapButton = (name: string) =>
  act(async () => tap(document.querySelector(`[data-button='${name}']`) as HTMLElement));
const parameterText = (name: string) =>
  document.querySelector(`[data-parameter='${name}'] [data-parameter-text]`)?.textContent;

beforeEach(async () => {
  robot = installFakeRobotSuite();
  clock = await installPageTestPlatform();
  describeRanges();
});

// The registry and the connection flag outlive a test, so both are put back after the page is
// unmounted.
afterEach(() => {
  cleanup();
  registry.deleteAll();
  RobotInterface.setConnected(false);
  vi.restoreAllMocks();
});

describe("Advanced motion panel", () => {
  it("sends the chosen free leg at once and, 500 ms later, the dance mode and the three-leg stand", async () => {
    await openPanel();
    await chooseFreeLeg("左后");
    expect(sent()).toEqual([{ free_leg: 4 }]);
    // At 499 ms only the leg is sent; the next millisecond completes the 500 and brings the other
    // two commands in order.
    await act(() => clock.advance(499));
    expect(sent()).toHaveLength(1);
    await act(() => clock.advance(1));
    expect(sent()).toEqual([{ free_leg: 4 }, { user_mode: 4 }, { kind: "doAction", id: 17 }]);
  });

  // Opened in mode 2, the controller remembers 2 and returns to it. Opened in 4, the remembered
  // mode is the dance mode itself, which recovery replaces with 3.
  it.each([
    ["from the indoor mode back to it", 2, 2],
    ["opened in the dance mode back to the normal mode", 4, 3],
  ])("puts the leg down %s", async (_case, openedIn, backTo) => {
    await openPanel(openedIn);
    await tapButton("执行");
    await tapButton("恢复");
    expect(sent()).toEqual([
      { user_mode: 4 },
      { kind: "doAction", id: 17 },
      { user_mode: backTo },
      { kind: "doAction", id: 16 },
    ]);
  });

  it("shows a yaw outside its limits at the minimum on the slider but keeps the text, and a reported value outside a table as its fallback", async () => {
    await openPanel();
    await act(async () =>
      robot.bodyStates.add(new BodyStatusStamped({ status: new BodyStatus({ roll: 0.8, yaw: 80 }) })),
    );
    await act(async () =>
      robot.parameterUpdates.add(
        parameterConfig({ gait: 99, swing_traj_type: 9, ground_model: 9, free_leg: 9 }),
      ),
    );
    // The listeners write to the robot's own state, while the panel draws the controller's copy,
    // so the values appear only after the one-second refresh.
    await act(() => clock.advance(1000));
    expect(parameterText("yaw")).toBe("偏航角偏置:(80.0000)");
    expect(
      document.querySelector("[data-parameter='yaw'] span:not([data-parameter-text])")?.textContent,
    ).toBe("-1.0000");
    expect(parameterText("roll")).toBe("横滚角偏置:(0.8000)");
    const shown = ["gait", "swing", "ground", "free-leg"].map(
      (name) => document.querySelector(`[data-dropdown='${name}'] span`)?.textContent,
    );
    expect(shown).toEqual(["平衡站立", "通用", "通用", "右前"]);
  });

  it("sends a double parameter once, when its slider is let go", async () => {
    await openPanel();
    const slider = document.querySelector("[data-parameter='friction'] [data-slider]") as HTMLElement;
    // The moves only change the shown value; the command goes out on release, so three pointer
    // moves still give one call.
    await act(async () => {
      const pointer = press(slider, { x: 10, y: 10 });
      pointer.move({ x: 60, y: 10 });
      pointer.move({ x: 120, y: 10 });
      pointer.up();
    });
    expect(robot.calls("dynaRec").map((call) => [...call.values.keys()])).toEqual([["friction"]]);
  });

  it("ends its refresh and its robot listeners when the panel closes", async () => {
    await openPanel();
    expect([
      robot.bodyStates.active,
      robot.parameterUpdates.active,
      robot.parameterDescriptions.active,
    ]).toEqual([1, 1, 1]);
    // A repeated connection must leave one listener per stream, since registerListener cancels the
    // earlier ones before adding new ones.
    await act(async () => RobotInterface.setConnected(true));
    expect([
      robot.bodyStates.active,
      robot.parameterUpdates.active,
      robot.parameterDescriptions.active,
    ]).toEqual([1, 1, 1]);
    await act(async () => void rootNavigator().maybePop());
    // Lets the work due at once after the pop run, so the controller is removed and its onClose
    // has cancelled the listeners.
    await act(() => clock.advance(0));
    expect(registry.isRegistered(AdvanceController)).toBe(false);
    expect([
      robot.bodyStates.active,
      robot.parameterUpdates.active,
      robot.parameterDescriptions.active,
    ]).toEqual([0, 0, 0]);
  });
});
