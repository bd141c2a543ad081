/*
 * Checks how stick reports become robot commands, from the dead zone's arithmetic up to the timed
 * sending, against a fake that records the calls made to the robot services. Each test gets a new
 * controller, pushes its sticks through the tick helper, which moves a test clock, and then reads
 * the recorded setVelocity and setRpy calls. The send timer starts with a connection, so one group
 * connects in a hook and the rate tests connect themselves.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeFloatingServices } from "../../../../testing/robot/fakeFloatingServices.ts";
import { setUpFloatingOverlayTests } from "../../../../testing/robot/floatingTestLifecycle.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { hideToast } from "../../../toolkit/overlay/toast.tsx";
import { registry } from "../../../toolkit/registry/registry.ts";
import { RobotCtrlController } from "./RobotCtrlController.ts";
import type { StickOffset } from "./stickDeadZone.ts";
import { deadZone } from "./stickDeadZone.ts";

// Vitest moves this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a name imported at the top.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeFloatingServiceManager } = await import("../../../../testing/robot/fakeFloatingServices.ts");
  return { ServiceManager: { instance: fakeFloatingServiceManager } };
});

const env = setUpUiTestEnvironment();
const overlay = setUpFloatingOverlayTests(env);
let services: FakeFloatingServices;
let controller: RobotCtrlController;
/** A full deflection after the dead zone: 0.99989. */
const full = 0.9 / 0.9001;

type Stick = "left" | "right";

/**
 * One tick of 50 ms with the given sticks reporting, as a held stick does many times per tick, up to and
 * just after the tick.
 */
function tick(held: Partial<Record<Stick, StickOffset>> = {}): void {
  act(() => {
    // The clock moves before the sticks report: the reports at 10 to 40 ms feed the send at 50 ms,
    // and the fifth lands just after it. That last report sets the freshness back to 1, so a stick
    // still yields a command in the first tick after its release.
    for (let step = 0; step < 5; step++) {
      env.test.clock.advance(10);
      if (held.left) controller.setVelocity(held.left);
      if (held.right) controller.setRpy(held.right);
    }
  });
}

function commands() {
  return services.calls.filter((entry) => entry.call === "setVelocity" || entry.call === "setRpy");
}

async function connect(): Promise<void> {
  await act(async () => RobotInterface.setConnected(true));
}

beforeEach(async () => {
  services = overlay.services;
  controller = registry.put(new RobotCtrlController());
  await act(async () => {});
});

describe("stick dead zone", () => {
  // The band's edge counts as idle, so 0.1 gives 0, while 0.55 loses 0.1 and gives 0.45 / 0.9001 =
  // 0.49994. Five decimals are enough to tell 0.99989 from 1.
  it.each([
    [0.1, 0],
    [-0.1, 0],
    [0.05, 0],
    [0.55, 0.45 / 0.9001],
    [1, full],
    [-1, -full],
    [-0.4, -0.3 / 0.9001],
  ])("%f gives %f", (value, expected) => {
    expect(deadZone(value)).toBeCloseTo(expected, 5);
  });
});

describe("send tick", () => {
  beforeEach(connect);

  // The controller negates both axes: y -1 becomes a positive vx and x 1 a negative vy. The
  // expected speeds are the bare stick values because the fake's limits here are 1.
  it.each([
    ["up", { x: 0, y: -1 }, { vx: full, vy: 0, wz: 0 }],
    ["right", { x: 1, y: 0 }, { vx: 0, vy: -full, wz: 0 }],
    ["left", { x: -0.55, y: 0 }, { vx: 0, vy: 0.45 / 0.9001, wz: 0 }],
  ])("drives with the left stick pushed %s", (_way, offset, velocity) => {
    tick({ left: offset });
    expect(commands()).toHaveLength(1);
    const [command] = commands();
    expect(command?.call).toBe("setVelocity");
    if (command?.call !== "setVelocity") return;
    expect(command.vx).toBeCloseTo(velocity.vx, 5);
    expect(command.vy).toBeCloseTo(velocity.vy, 5);
    expect(command.wz).toBeCloseTo(velocity.wz, 5);
  });

  it("sends nothing while both sticks are idle", () => {
    for (let n = 0; n < 10; n++) tick();
    expect(commands()).toEqual([]);
  });

  it("tilts the standing body with the right stick alone, and turns a walking one", () => {
    tick({ right: { x: -1, y: -1 } });
    expect(commands().at(-1)).toMatchObject({ call: "setVelocity", vx: 0, vy: 0 });
    // As the first state received it has no predecessor to differ from, so it sends no levelling
    // command.
    act(() => services.sendDogCtrlState({ standing: true }));
    services.calls.length = 0;
    tick({ right: { x: -1, y: -1 } });
    tick({ right: { x: 0, y: -1 } });
    expect(commands()).toEqual([
      { call: "setRpy", roll: 0, pitch: 50 * full, yaw: 50 * full },
      { call: "setRpy", roll: 0, pitch: 50 * full, yaw: 0 },
    ]);
    // A fresh left stick outranks standing, so the right stick's x becomes a turn rate again.
    tick({ left: { x: 0, y: -1 }, right: { x: -1, y: 0 } });
    expect(commands().at(-1)).toEqual({ call: "setVelocity", vx: full, vy: 0, wz: full });
  });

  it("sends a released stick once more, then as zero, then nothing", () => {
    tick({ left: { x: 0, y: -1 } });
    tick({ left: { x: 0, y: -1 } });
    for (let n = 0; n < 5; n++) tick();
    // Two sends while held; the third uses up the report made after the second tick, taking the
    // freshness from 1 to 0; the fourth finds 0, clears the point and leaves -1. The other three
    // ticks return early.
    expect(commands()).toEqual([
      { call: "setVelocity", vx: full, vy: 0, wz: 0 },
      { call: "setVelocity", vx: full, vy: 0, wz: 0 },
      { call: "setVelocity", vx: full, vy: 0, wz: 0 },
      { call: "setVelocity", vx: 0, vy: 0, wz: 0 },
    ]);
  });

  it("levels the body once when standing and walking change, with no stick touched", () => {
    act(() => services.sendDogCtrlState({ standing: false }));
    act(() => services.sendDogCtrlState({ standing: false }));
    act(() => services.sendDogCtrlState({ standing: true }));
    act(() => services.sendDogCtrlState({ standing: true }));
    // The first state has nothing to compare with and repeats change nothing, so just the step
    // from false to true sends, without waiting for a tick.
    expect(commands()).toEqual([{ call: "setRpy", roll: 0, pitch: 0, yaw: 0 }]);
  });

  it("scales each direction by its own limit, read at send time", () => {
    services.robotService.robotState.ranges.set("vx", [-0.5, 1.5, 0]);
    tick({ left: { x: 0, y: 1 } });
    tick({ left: { x: 0, y: -1 } });
    services.robotService.robotState.ranges.set("vx", [-1, 2, 0]);
    tick({ left: { x: 0, y: -1 } });
    // Pushing down gives -full times the negated minimum, 0.5. NaN makes a command of the wrong
    // kind fail the comparison.
    expect(commands().map((command) => (command.call === "setVelocity" ? command.vx : Number.NaN))).toEqual([
      -0.5 * full,
      1.5 * full,
      2 * full,
    ]);
  });

  it("drops the sticks while the hand-held controller has control, with a toast at most every 2 s", () => {
    tick({ left: { x: 0, y: -1 } });
    act(() => services.parameterUpdates.add({ ints: [{ name: "controller_type", value: 1 }] }));
    tick({ left: { x: 0, y: -1 } });
    expect(screen.getByRole("status").textContent).toBe("手柄控制器生效\nApp运动控制失效");
    act(() => hideToast());
    tick({ left: { x: 0, y: -1 } });
    tick({ left: { x: 0, y: -1 } });
    expect(screen.queryByRole("status")).toBeNull();
    // One send before the takeover, the last point once more, then zero; the fourth tick finds
    // both sticks idle.
    expect(commands()).toHaveLength(3);
    expect(commands().at(-1)).toEqual({ call: "setVelocity", vx: 0, vy: 0, wz: 0 });
    act(() => env.test.clock.advance(2000));
    tick({ left: { x: 0, y: -1 } });
    expect(screen.getByRole("status")).toBeTruthy();
    act(() => services.parameterUpdates.add({ ints: [{ name: "user_mode", value: 3 }] }));
    expect(controller.controllerType).toBe(1);
  });
});

describe("tick rate", () => {
  it("runs no tick before the connection, 50 ms locally, 500 ms over the remote bridge", async () => {
    tick({ left: { x: 0, y: -1 } });
    expect(commands()).toEqual([]);
    await connect();
    for (let n = 0; n < 4; n++) tick({ left: { x: 0, y: -1 } });
    expect(commands()).toHaveLength(4);
    services.isRemote = true;
    await connect();
    services.calls.length = 0;
    // Twenty ticks of 50 ms make 1000 ms, room for two sends at 500 ms. A 50 ms timer left from
    // the first connection would add twenty more.
    for (let n = 0; n < 20; n++) tick({ left: { x: 0, y: -1 } });
    expect(commands()).toHaveLength(2);
    const timers = env.test.clock.pendingTimers();
    act(() => registry.delete(RobotCtrlController));
    expect(env.test.clock.pendingTimers()).toBe(timers - 1);
  });

  it("keeps its tick through a lost link", async () => {
    await connect();
    await act(async () => RobotInterface.setConnected(false));
    tick({ right: { x: 1, y: 0 } });
    expect(commands()).toEqual([{ call: "setVelocity", vx: 0, vy: 0, wz: -full }]);
  });
});
