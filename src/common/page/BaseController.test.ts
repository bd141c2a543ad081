/*
 * Puts small controller subclasses into the registry and follows what the base class does to them.
 * Connection changes go in through `RobotInterface`, life-cycle states through a fake source; the
 * subclasses record the hooks that run, while fakes record service, device and main-controller
 * calls. The connection state, the platform, the floating manager and the registry are shared by
 * the whole module, so the set-up and clean-up around each test must put them back. Several tests
 * depend on whether the robot is connected before or after the controller is registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeRobotServices,
  installFakeRobotServices,
} from "../../../testing/robot/fakeRobotServices.ts";
import { FakeClock } from "../../../testing/toolkit/FakeClock.ts";
import { partialDevice, partialPlatform } from "../../../testing/toolkit/partialPlatform.ts";
import { BroadcastStream } from "../../base/services/BroadcastStream.ts";
import { RobotInterface } from "../../base/services/RobotInterface.ts";
import type { DeviceServices } from "../../platform/device.ts";
import { setPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import {
  type AppLifecycleListener,
  type AppLifecycleState,
  setAppLifecycleSource,
} from "../../toolkit/lifecycle/appLifecycle.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { FloatingButtonState, FloatingCtrlManager } from "../floating/manager/FloatingCtrlManager.ts";
import { BaseController } from "./BaseController.ts";
import { BootUpState } from "./BootUpState.ts";

/** The main controller's duties (tested on their own), as the base calls them. */
const duties = vi.hoisted(() => ({ calls: [] as string[] }));
// The factory is hoisted above the imports, so it loads `BroadcastStream` itself.
// `mainControllerListeners` returns one open subscription per call, so the listener counts below
// can include it.
vi.mock("./mainControllerDuties.ts", async () => {
  const { BroadcastStream } = await import("../../base/services/BroadcastStream.ts");
  return {
    registerMobileUpgrade: () => duties.calls.push("register app upgrade"),
    checkMobileUpgrade: () => duties.calls.push("check app upgrade"),
    mainControllerListeners: () => {
      duties.calls.push("main listeners");
      return [new BroadcastStream<number>().listen(() => {})];
    },
  };
});

vi.mock("../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

/** A robot topic the test controllers listen to on every `CONNECTED`. */
let robotTopic: BroadcastStream<number>;
let services: FakeRobotServices;
let deviceCalls: string[];

interface Roles {
  main?: boolean;
  autoConnect?: boolean;
}

/** A controller class of its own per test, so the registry never keeps one between tests. */
function controllerClass({ main = false, autoConnect = false }: Roles = {}) {
  // The log messages tested below begin with this class's name, so renaming it breaks them.
  return class TestController extends BaseController {
    readonly states: BootUpState[] = [];
    /**
     * One inner list per `CONNECTED`, which shows which round of listeners heard a value.
     */
    readonly heard: number[][] = [];
    readonly lifecycle: string[] = [];
    /** Throws from the hook for the states listed. */
    failOn: BootUpState[] = [];

    protected override onResumed() {
      this.lifecycle.push("resumed");
    }

    protected override onInactive() {
      this.lifecycle.push("inactive");
    }

    /**
     * Throws, unlike the other life-cycle hooks, to check that one failing hook does not stop
     * later states from arriving.
     */
    protected override onPaused() {
      throw new Error("pause refused");
    }

    protected override onDetached() {
      this.lifecycle.push("detached");
    }

    get isMainController() {
      return main;
    }

    get autoConnectRobot() {
      return autoConnect;
    }

    protected override bootUpStateChange(state: BootUpState) {
      // Recorded before the possible throw, so a state whose hook fails still appears in the list.
      this.states.push(state);
      if (this.failOn.includes(state)) throw new Error("listener set-up failed");
      if (state !== BootUpState.CONNECTED) return;
      const heard: number[] = [];
      this.heard.push(heard);
      // The subscription goes into the base class's list, which is how the base can cancel it at
      // the next `CONNECTED` or at close.
      this.subscriptions.push(robotTopic.listen((value) => heard.push(value)));
    }
  };
}

/**
 * Registers the controller and lets one microtask pass, after which its first boot-up state has
 * been applied.
 */
async function ready<C extends BaseController>(controller: C): Promise<C> {
  registry.put(controller);
  await Promise.resolve();
  return controller;
}

function device(overrides: Partial<DeviceServices> = {}): DeviceServices {
  const record = (call: string) => async () => {
    deviceCalls.push(call);
  };
  // `overrides` comes last, so a test can replace a single device step and keep the recording
  // ones.
  return partialDevice({
    os: "android",
    keepScreenOn: async (on) => {
      deviceCalls.push(on ? "keep screen on" : "let screen sleep");
    },
    lockLandscape: record("lock landscape"),
    hideSystemBars: record("hide system bars"),
    ...overrides,
  });
}

beforeEach(() => {
  duties.calls.length = 0;
  services = installFakeRobotServices();
  robotTopic = new BroadcastStream<number>();
  deviceCalls = [];
  setPlatform(partialPlatform({ clock: new FakeClock(), device: device() }));
  // Starts from a button state that none of the tests expect, so a button check passes only if the
  // controller has changed it.
  FloatingCtrlManager.instance().showFloating({ state: FloatingButtonState.IDLE });
});

afterEach(() => {
  // Controllers go first, so that the disconnect two lines below no longer reaches them. That
  // disconnect is needed because the connection state outlives a test.
  registry.deleteAll();
  setAppLifecycleSource(undefined);
  RobotInterface.setConnected(false);
  vi.restoreAllMocks();
});

describe("state on ready", () => {
  it.each([
    { isRemote: false, button: FloatingButtonState.LOCAL_CONNECTION },
    { isRemote: true, button: FloatingButtonState.REMOTE_CONNECTION },
  ])(
    "connected robot, remote $isRemote: CONNECTED at once, $button, no connect",
    async ({ isRemote, button }) => {
      // Connected before the controller exists, so it starts with `CONNECTED` and skips `INIT`.
      // Even with auto-connect on, it then has nothing to connect or clear.
      RobotInterface.setConnected(true);
      services.isRemote = isRemote;
      const controller = await ready(new (controllerClass({ autoConnect: true }))());
      expect(controller.states).toEqual([BootUpState.CONNECTED]);
      expect(FloatingCtrlManager.instance().state).toBe(button);
      expect(services.connects).toEqual([]);
      expect(services.resets).toBe(0);
    },
  );

  it("no robot and no auto-connect: INIT, the intercept button, ids cleared, no connect", async () => {
    const controller = await ready(new (controllerClass())());
    expect(controller.states).toEqual([BootUpState.INIT]);
    expect(FloatingCtrlManager.instance().state).toBe(FloatingButtonState.INTERCEPT);
    expect(services.resets).toBe(1);
    expect(services.connects).toEqual([]);
  });

  it.each([
    { kind: "a page controller", main: false, showLoading: true },
    { kind: "the main controller", main: true, showLoading: false },
  ])("no robot: $kind connects once, loading overlay $showLoading", async ({ main, showLoading }) => {
    const controller = await ready(new (controllerClass({ main, autoConnect: true }))());
    expect(controller.states).toEqual([BootUpState.INIT]);
    // The list has exactly one entry, so this also rules out a second connect. The main controller
    // asks for its connect without the loading overlay.
    expect(services.connects).toEqual([{ showLoading }]);
  });

  it("a connect reported while INIT is applied reaches the hook after INIT", async () => {
    services.onReset = () => {
      // The handler removes itself first, because the `INTERCEPT` it triggers resets the ids again
      // and would otherwise call it without end.
      services.onReset = () => {};
      RobotInterface.setConnected(false);
    };
    const controller = await ready(new (controllerClass({ main: true, autoConnect: true }))());
    // The disconnect arrives in the middle of applying `INIT`, yet the hook must see the states in
    // order and not nested.
    expect(controller.states).toEqual([BootUpState.INIT, BootUpState.INTERCEPT]);
  });
});

describe("boot-up stream", () => {
  it("INIT → CONNECTED → INTERCEPT → CONNECTED: listeners run through INTERCEPT, restart on CONNECTED", async () => {
    const controller = await ready(new (controllerClass())());
    RobotInterface.setConnected(true);
    expect(FloatingCtrlManager.instance().state).toBe(FloatingButtonState.LOCAL_CONNECTION);
    robotTopic.add(1);
    RobotInterface.setConnected(false);
    expect(FloatingCtrlManager.instance().state).toBe(FloatingButtonState.INTERCEPT);
    robotTopic.add(2);
    RobotInterface.setConnected(true);
    robotTopic.add(3);
    expect(controller.states).toEqual([
      BootUpState.INIT,
      BootUpState.CONNECTED,
      BootUpState.INTERCEPT,
      BootUpState.CONNECTED,
    ]);
    // The first listener hears 1 while connected and 2 during `INTERCEPT`. The second `CONNECTED`
    // replaces it, so 3 lands only in the new list.
    expect(controller.heard).toEqual([[1, 2], [3]]);
    expect(controller.subscriptions).toHaveLength(1);
    // One reset belongs to `INIT` and one to `INTERCEPT`; the two `CONNECTED` states add none.
    expect(services.resets).toBe(2);
  });

  it("a repeated CONNECTED cancels the first hook's listeners before the second hook runs", async () => {
    RobotInterface.setConnected(true);
    const controller = await ready(new (controllerClass())());
    // Kept aside now, since the controller's list will hold another subscription after the repeat.
    const [first] = controller.subscriptions;
    // Reporting the same state again still reaches the controllers; it is not dropped as
    // unchanged.
    RobotInterface.setConnected(true);
    expect(first?.isClosed).toBe(true);
    expect(controller.states).toEqual([BootUpState.CONNECTED, BootUpState.CONNECTED]);
    expect(controller.subscriptions).toHaveLength(1);
  });

  it("every live controller follows the stream on its own", async () => {
    const page = await ready(new (controllerClass())());
    const overlay = await ready(new (controllerClass())());
    RobotInterface.setConnected(true);
    RobotInterface.setConnected(false);
    const expected = [BootUpState.INIT, BootUpState.CONNECTED, BootUpState.INTERCEPT];
    expect(page.states).toEqual(expected);
    expect(overlay.states).toEqual(expected);
  });

  it("a hook that fails is logged and the controller keeps following the stream", async () => {
    const lines: string[] = [];
    vi.spyOn(Log, "d").mockImplementation((line) => void lines.push(line));
    const controller = await ready(new (controllerClass())());
    // Set after `INIT` has been applied, so the first failure comes with `CONNECTED`. The
    // `INTERCEPT` that follows shows that the subscription survived the throw.
    controller.failOn = [BootUpState.CONNECTED];
    RobotInterface.setConnected(true);
    RobotInterface.setConnected(false);
    expect(controller.states).toEqual([BootUpState.INIT, BootUpState.CONNECTED, BootUpState.INTERCEPT]);
    expect(lines).toEqual(["TestController could not apply BootUpState.CONNECTED: listener set-up failed"]);
  });
});

describe("close", () => {
  it.each([
    { kind: "a page controller", main: false, closes: 0, screen: [] },
    { kind: "the main controller", main: true, closes: 1, screen: ["let screen sleep"] },
  ])(
    "$kind stops following the robot; robot service closed $closes times",
    async ({ main, closes, screen }) => {
      RobotInterface.setConnected(true);
      // The class is kept in a variable because the registry deletes by class, and each
      // `controllerClass` call makes a new one.
      const type = controllerClass({ main });
      const controller = await ready(new type());
      // Forgets the start-up steps recorded so far, leaving the list for what closing does to the
      // screen.
      deviceCalls.length = 0;
      // Taken before the delete, which empties the controller's list.
      const listener = controller.subscriptions[0];
      registry.delete(type);
      expect(listener?.isClosed).toBe(true);
      expect(controller.subscriptions).toEqual([]);
      expect(controller.bootUpSubscription).toBeNull();
      // A change after the close must not add to the recorded states.
      RobotInterface.setConnected(false);
      expect(controller.states).toEqual([BootUpState.CONNECTED]);
      expect(services.closes).toBe(closes);
      await Promise.resolve();
      expect(deviceCalls).toEqual(screen);
    },
  );
});

describe("main controller duties", () => {
  it.each([
    {
      kind: "a page controller",
      main: false,
      calls: ["register app upgrade"],
      listeners: 1,
    },
    {
      kind: "the main controller",
      main: true,
      calls: ["register app upgrade", "check app upgrade", "main listeners", "main listeners"],
      listeners: 2,
    },
  ])(
    "$kind: the app upgrade checker at init; for the main one its check and listeners at each CONNECTED",
    async ({ main, calls, listeners }) => {
      const controller = await ready(new (controllerClass({ main }))());
      RobotInterface.setConnected(true);
      RobotInterface.setConnected(true);
      // `CONNECTED` comes twice. For the main controller the listeners are therefore made twice,
      // while the upgrade check appears once.
      expect(duties.calls).toEqual(calls);
      // The main controller ends with 2: its robot topic listener and the one from the duties. The
      // first round's pair has been cancelled, or there would be 4.
      expect(controller.subscriptions).toHaveLength(listeners);
    },
  );
});

describe("main controller screen", () => {
  it("keeps the screen on, locks landscape and then hides the system bars; a page controller does none", async () => {
    registry.put(new (controllerClass())());
    // Checked before the main controller is registered, as both write to the same list.
    expect(deviceCalls).toEqual([]);
    registry.put(new (controllerClass({ main: true }))());
    // The steps are asynchronous, so the test waits for three entries and then checks their order.
    await vi.waitFor(() => expect(deviceCalls).toHaveLength(3));
    expect(deviceCalls).toEqual(["keep screen on", "lock landscape", "hide system bars"]);
  });

  it("a device that refuses is logged, the remaining steps still run", async () => {
    const lines: string[] = [];
    vi.spyOn(Log, "d").mockImplementation((line) => void lines.push(line));
    // Replaces the platform from the set-up; this must happen before the controller is registered,
    // because registering starts the screen steps.
    setPlatform(
      partialPlatform({
        clock: new FakeClock(),
        device: device({
          lockLandscape: async () => {
            throw new Error("orientation is not supported");
          },
        }),
      }),
    );
    registry.put(new (controllerClass({ main: true }))());
    // Hiding the system bars comes after the refused lock, so its entry proves that the sequence
    // went on.
    await vi.waitFor(() => expect(deviceCalls).toContain("hide system bars"));
    expect(lines).toEqual(["The screen could not be locked in landscape: orientation is not supported"]);
  });
});

describe("app life cycle", () => {
  it("reaches each live controller's hooks from its init until its close; a failing hook is logged", async () => {
    const listeners = new Set<AppLifecycleListener>();
    setAppLifecycleSource({
      listen(listener) {
        listeners.add(listener);
        // The returned function removes the listener again, which lets the last check see whether
        // the controller let go of the source.
        return () => listeners.delete(listener);
      },
    });
    const report = (state: AppLifecycleState) => {
      // Goes over a copy, so a listener that is added or removed during a report does not affect
      // the loop.
      for (const listener of [...listeners]) listener(state);
    };
    const lines: string[] = [];
    vi.spyOn(Log, "d").mockImplementation((line) => void lines.push(line));
    const type = controllerClass();
    const controller = registry.put(new type());
    for (const state of ["inactive", "paused", "resumed", "detached"] as const) report(state);
    registry.delete(type);
    report("resumed");
    // "paused" is missing because its hook threw, and "resumed" appears once because the second
    // report came after the close.
    expect(controller.lifecycle).toEqual(["inactive", "resumed", "detached"]);
    expect(lines).toEqual(["TestController could not handle the app's paused state: pause refused"]);
    expect(listeners.size).toBe(0);
  });
});
