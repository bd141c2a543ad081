/*
 * Drives FloatingCtrlController from outside, as the robot and the user would: RobotInterface
 * switches the connection, fake services push state and parameter messages, and the fake clock
 * moves only when told. The results are read from the controller's fields, the dialogs on screen
 * and the ordered list of calls the fakes record. A test first registers the controller, then
 * connects if it needs the robot, and only then sends messages, because the controller prepares
 * the robot and subscribes on connecting.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../../testing/platform/MemoryPreferences.ts";
import type { FakeFloatingServices } from "../../../../testing/robot/fakeFloatingServices.ts";
import { setUpFloatingOverlayTests } from "../../../../testing/robot/floatingTestLifecycle.ts";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { GlobalConfig } from "../../../base/globalConfig.ts";
import { UserMode } from "../../../base/models/UserMode.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import { setPlatform } from "../../../platform/platform.ts";
import { User } from "../../../plonarnetwork/api/login/User.ts";
import { rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { FloatingCtrlController } from "./FloatingCtrlController.ts";

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level one.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeFloatingServiceManager } = await import("../../../../testing/robot/fakeFloatingServices.ts");
  return { ServiceManager: { instance: fakeFloatingServiceManager } };
});

const env = setUpUiTestEnvironment();
/**
 * One store serves the whole file, so values left by a test stay in it until beforeEach sets them
 * again.
 */
const preferences = new MemoryPreferences();
const overlay = setUpFloatingOverlayTests(env);
let services: FakeFloatingServices;

/**
 * Returns the shared row itself, since the tests compare modes by identity with toBe. The dance
 * mode is added to the menu's rows for the search, and an unknown value throws rather than giving
 * undefined.
 */
const mode = (value: number): UserMode => {
  const row = [...UserMode.menu, UserMode.dance].find((entry) => entry.value === value);
  if (!row) throw new Error(`no mode ${value}`);
  return row;
};

/**
 * Builds a parameter message: { user_mode: 3 } becomes { ints: [{ name: "user_mode", value: 3 }]
 * }.
 */
function ints(entries: Record<string, number>) {
  return { ints: Object.entries(entries).map(([name, value]) => ({ name, value })) };
}

/**
 * The empty async act lets promises started by registering the controller settle before the test
 * goes on.
 */
async function readyController(): Promise<FloatingCtrlController> {
  const controller = registry.put(new FloatingCtrlController());
  await act(async () => {});
  return controller;
}

/**
 * Awaited, so the asynchronous preparation that follows a connection has finished when this
 * returns.
 */
async function connect(): Promise<void> {
  await act(async () => RobotInterface.setConnected(true));
}

/** Moves past the repeat guard's 1 s. */
function passGuard(): void {
  act(() => env.test.clock.advance(1100));
}

/** Dialogs open above the main page. */
function openDialogs(): number {
  // The main page is always the first route, so it is subtracted.
  return rootNavigatorKey.navigator.routes().length - 1;
}

beforeEach(async () => {
  setPlatform({ ...env.test.platform, preferences });
  await SharedPreferencesService.instance().init();
  // Marks the installation as already set up, so connecting doesn't send the first-time gear. The
  // fresh-installation test sets this back to null.
  SharedPreferencesService.instance().setValue("robot_teach", true);
  SharedPreferencesService.instance().setValue("user-v2", null);
  services = overlay.services;
});

afterEach(() => {
  // The flag is global; left true, it would lift the limit of 8 in later tests.
  GlobalConfig.cancelSportSpeedLimitOnce = false;
});

describe("preparing the robot on every connection", () => {
  it("sends gear 3 and logs in on a fresh installation's first connection only; the robot's gear wins", async () => {
    SharedPreferencesService.instance().setValue("robot_teach", null);
    SharedPreferencesService.instance().saveUser(new User("13800000000", 7));
    services.velocityDecay = async () => 6;
    const controller = await readyController();
    await connect();
    // Written as a product because toEqual compares exactly and 3 * 0.1 is 0.30000000000000004,
    // not 0.3.
    expect(services.callsOf("setDecay").map((entry) => entry.decay)).toEqual([3 * 0.1]);
    expect(services.callsOf("login").map((entry) => entry.user.id)).toEqual([7]);
    expect(SharedPreferencesService.instance().getValue("robot_teach", false)).toBe(true);
    // Gear 3 was sent, yet the robot reported 6, and the reported value is the one kept.
    expect(controller.velocityDecay).toBe(6);
    await act(async () => RobotInterface.setConnected(false));
    await connect();
    // The second connection finds the stored flag, so the count stays at one.
    expect(services.callsOf("setDecay")).toHaveLength(1);
  });

  it.each([
    [0, 2],
    [15, 10],
    [7, 7],
  ])("reads the robot's gear %i as %i", async (reported, gear) => {
    services.velocityDecay = async () => reported;
    const controller = await readyController();
    await connect();
    expect(controller.velocityDecay).toBe(gear);
  });

  // Gear 2 is what the controller holds before any reading, and a failed read must neither change
  // it nor break the connection.
  it("keeps the gear when the robot's velocity decay can't be read", async () => {
    services.velocityDecay = async () => {
      throw new Error("no parameter server");
    };
    const controller = await readyController();
    await connect();
    expect(controller.velocityDecay).toBe(2);
  });

  it("listens afresh on every connection and folds the robot's parameters into its state", async () => {
    const controller = await readyController();
    await connect();
    await connect();
    // Two connections in a row still leave four subscriptions, not eight: the earlier ones must be
    // dropped, or each message would be handled twice.
    expect(controller.subscriptions).toHaveLength(4);
    const description = (kind: string, value: number) => ({
      [kind]: {
        doubles: ["vx", "vy", "wz", "roll", "pitch", "yaw"]
          .concat(["body_height", "foot_height", "swing_duration", "friction", "scale_x", "scale_y"])
          .concat(["body_tilt_x", "body_tilt_y"])
          .map((name) => ({ name, value })),
      },
    });
    act(() =>
      services.parameterDescriptions.add({
        ...description("min", -2),
        ...description("max", 3),
        ...description("dflt", 0),
      }),
    );
    // Each range is stored as minimum, maximum and default, here -2, 3 and 0.
    expect(services.robotService.robotState.ranges.get("vx")).toEqual([-2, 3, 0]);
    // A message without the max and dflt groups must leave the known ranges untouched.
    act(() => services.parameterDescriptions.add({ min: {} }));
    expect(services.robotService.robotState.ranges.get("vx")).toEqual([-2, 3, 0]);
  });
});

describe("protective lock", () => {
  it("opens once, counts down after the lock clears and sends the emergency stop 7 s later", async () => {
    await readyController();
    await connect();
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 0 }));
    // 8 | 1 is 9: the lock bit is still set beside another one, so this is the same lock and opens
    // no second dialog.
    act(() => services.sendDogCtrlState({ estop: 8 | 1, motion_mode: 0 }));
    expect(openDialogs()).toBe(1);
    expect(screen.getAllByText(/当前处于保护锁定状态/).length).toBeGreaterThan(0);
    expect(screen.queryByText(/秒后自动解锁/)).toBeNull();
    // Clearing the lock starts the count-down, which shows 6 at once.
    act(() => services.sendDogCtrlState({ estop: 0, motion_mode: 0 }));
    const shown: string[] = [];
    for (let second = 0; second < 7; second++) {
      shown.push(screen.queryByText(/秒后自动解锁/)?.textContent ?? "");
      // A lock reported again during the count-down must neither restart it nor stop it; the
      // second-by-second texts below would show either.
      act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 0 }));
      expect(services.callsOf("doAction")).toEqual([]);
      act(() => env.test.clock.advance(1000));
    }
    expect(shown).toEqual(
      ["6秒后自动解锁", "5秒后自动解锁", "4秒后自动解锁"].concat([
        "3秒后自动解锁",
        "2秒后自动解锁",
        "1秒后自动解锁",
        "",
      ]),
    );
    await act(async () => {});
    // The text is already empty in the last second, and the stop goes out only when the seventh
    // second has passed.
    expect(services.callsOf("doAction")).toEqual([{ call: "doAction", actionId: 0 }]);
    expect(openDialogs()).toBe(0);
  });

  it("sends the emergency stop for every lock in motion mode 1 while no dialog is open", async () => {
    await readyController();
    await connect();
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 1 }));
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 1 }));
    act(() => services.sendDogCtrlState({ estop: 0, motion_mode: 1 }));
    // The two locked reports give one stop each; the cleared report adds none.
    expect(services.callsOf("doAction")).toHaveLength(2);
    expect(openDialogs()).toBe(0);
  });

  it("stops once from the button during the count-down and nothing follows", async () => {
    const controller = await readyController();
    await connect();
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 0 }));
    // With the dialog already open, a lock in motion mode 1 must not send its own stop, as the
    // final count allows only the button's.
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 1 }));
    act(() => env.test.clock.advance(2000));
    act(() => tap(screen.getByText("急停")));
    await act(async () => {});
    expect(openDialogs()).toBe(0);
    // Ten seconds is longer than the whole count-down, so a timer left running would show up as a
    // second stop.
    act(() => env.test.clock.advance(10_000));
    expect(services.callsOf("doAction")).toHaveLength(1);
    expect(controller.isLockDialogShowing).toBe(false);
    expect(controller.isCountdownStarted).toBe(false);
  });

  it("ignores the back key and opens again for the next lock after the last one ended", async () => {
    await readyController();
    await connect();
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 0 }));
    await act(async () => {
      // A back press is tried on the dialog, which has to stay until the lock is dealt with.
      await rootNavigatorKey.navigator.maybePop();
    });
    expect(openDialogs()).toBe(1);
    act(() => tap(screen.getByText("急停")));
    await act(async () => {});
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 0 }));
    expect(openDialogs()).toBe(1);
  });

  it("opens the next lock's dialog without the count-down left from the last one", async () => {
    await readyController();
    await connect();
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 0 }));
    act(() => services.sendDogCtrlState({ estop: 0, motion_mode: 0 }));
    act(() => env.test.clock.advance(3000));
    // The count starts at 6, and three seconds later it reads 3.
    expect(screen.getByText("3秒后自动解锁")).toBeTruthy();
    act(() => tap(screen.getByText("急停")));
    await act(async () => {});
    act(() => services.sendDogCtrlState({ estop: 8, motion_mode: 0 }));
    expect(openDialogs()).toBe(1);
    // Count-down state left from the first dialog would put its text into this new one.
    expect(screen.queryByText(/秒后自动解锁/)).toBeNull();
  });
});

describe("user mode and speed gear", () => {
  it("lowers gear 10 to 8 before sending the extreme mode, and holds 9 and 10 at 8 there", async () => {
    const controller = await readyController();
    await connect();
    act(() => controller.changeVelocityDecay(10));
    act(() => controller.changeUserMode(mode(1)));
    expect(screen.getByText("为了您的安全，我们已经将安全档位将至8档")).toBeTruthy();
    // The order matters: the gear has to be down at 8 before the robot enters the extreme mode.
    expect(services.calls.slice(-2)).toEqual([
      { call: "setDecay", decay: 8 * 0.1 },
      { call: "changeUserModel", mode: 1 },
    ]);
    // 9.7 is above the limit in this mode, so 8 is kept and the user is told why.
    act(() => controller.changeVelocityDecay(9.7));
    expect(controller.velocityDecay).toBe(8);
    expect(screen.getByText(/我们将速度限制在8档内/)).toBeTruthy();
    GlobalConfig.cancelSportSpeedLimitOnce = true;
    act(() => controller.changeVelocityDecay(9.7));
    // With the limit lifted, 9.7 is rounded down to 9, not up to 10.
    expect(controller.velocityDecay).toBe(9);
    expect(services.callsOf("setDecay").at(-1)?.decay).toBeCloseTo(0.9);
  });

  it("switches the leash on with controller_type 3 and the normal mode, and off before the next mode", async () => {
    const controller = await readyController();
    await connect();
    // Drops the calls made while connecting, so the list below holds only those of the two mode
    // changes.
    services.calls.length = 0;
    act(() => controller.changeUserMode(mode(102)));
    expect(controller.userMode).toBe(mode(102));
    passGuard();
    act(() => controller.changeUserMode(mode(2)));
    // Mode 102 is never sent as such: it goes out as controller_type 3 with mode 3. Leaving it
    // sets controller_type back to 2 before the next mode is sent.
    expect(services.calls).toEqual([
      { call: "dynaRec", values: { controller_type: 3 } },
      { call: "changeUserModel", mode: 3 },
      { call: "dynaRec", values: { controller_type: 2 } },
      { call: "changeUserModel", mode: 2 },
    ]);
    expect(controller.controllerType).toBe(2);
    expect(controller.userMode).toBe(mode(2));
  });

  it("lets one mode task through per second, the user's or the robot's", async () => {
    const controller = await readyController();
    await connect();
    act(() => controller.changeUserMode(mode(5)));
    act(() => controller.changeUserMode(mode(6)));
    // The robot's update falls within the second opened by mode 5, so it is dropped just like the
    // user's mode 6.
    act(() => services.parameterUpdates.add(ints({ user_mode: 3, controller_type: 2 })));
    expect(services.callsOf("changeUserModel").map((entry) => entry.mode)).toEqual([5]);
    expect(controller.userMode).toBe(mode(5));
    passGuard();
    act(() => services.parameterUpdates.add(ints({ user_mode: 7, controller_type: 2 })));
    act(() => controller.changeUserMode(mode(1)));
    expect(controller.userMode).toBe(mode(7));
    // Taking mode 7 from the robot sends nothing back, and the user's mode 1 was held off, so mode
    // 5 remains the only call.
    expect(services.callsOf("changeUserModel")).toHaveLength(1);
  });

  // Controller type 3 gives mode 102 whatever mode is reported with it. With type 2, the unknown
  // 99 and a bare 102 both read as mode 3. When one parameter is missing, the result has 2 in its
  // place.
  it.each([
    [{ user_mode: 1, controller_type: 2 }, 1, 2],
    [{ user_mode: 4, controller_type: 2 }, 4, 2],
    [{ user_mode: 6, controller_type: 2 }, 6, 2],
    [{ user_mode: 99, controller_type: 2 }, 3, 2],
    [{ user_mode: 102, controller_type: 2 }, 3, 2],
    [{ user_mode: 5, controller_type: 3 }, 102, 3],
    [{ user_mode: 5 }, 5, 2],
    [{ controller_type: 1 }, 2, 1],
  ])(
    "reads the robot's parameters %o as mode %i with controller type %i",
    async (update, modeValue, type) => {
      const controller = await readyController();
      await connect();
      act(() => services.parameterUpdates.add(ints(update)));
      expect(controller.userMode).toBe(mode(modeValue));
      expect(controller.controllerType).toBe(type);
    },
  );
});

describe("centre face spin", () => {
  it("turns while not connected, rests at 0 once connected, and starts again after the link is lost", async () => {
    const controller = await readyController();
    const angles: number[] = [];
    for (let tick = 0; tick < 10; tick++) {
      act(() => env.test.clock.advance(100));
      angles.push(controller.angle);
    }
    // Turns the running angles into the step of each tick; the first is measured from 0.
    const steps = angles.map((angle, i) => angle - (angles[i - 1] ?? 0));
    expect(steps[0]).toBeCloseTo(0.2 * Math.PI * Math.sin((3 * Math.PI) / 20));
    expect(steps.every((step) => step > 0)).toBe(true);
    // The sines of π/20, 3π/20 and so on up to 19π/20 add up to 1 / sin(π/20), about 6.39, so ten
    // ticks turn the face by about 4.02.
    expect(angles[9]).toBeCloseTo(0.2 * Math.PI * (1 / Math.sin(Math.PI / 20)), 5);
    await connect();
    expect(controller.angle).toBe(0);
    act(() => env.test.clock.advance(1000));
    expect(controller.angle).toBe(0);
    await act(async () => RobotInterface.setConnected(false));
    act(() => env.test.clock.advance(100));
    // The first step after the loss equals the very first one, so the spin starts over instead of
    // resuming where it stopped.
    expect(controller.angle).toBeCloseTo(steps[0] ?? Number.NaN);
    const timers = env.test.clock.pendingTimers();
    act(() => registry.delete(FloatingCtrlController));
    // Deleting the controller has to cancel exactly its own spin timer, which would otherwise keep
    // ticking after it is gone.
    expect(env.test.clock.pendingTimers()).toBe(timers - 1);
  });
});
