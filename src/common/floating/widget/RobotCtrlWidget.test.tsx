/*
 * Drives the joystick panel with simulated fingers and a controlled clock, and reads the result
 * from the velocity commands recorded by fake robot services. A press and its moves set a stick's
 * offset, advancing the clock lets the controller send, and the recorded calls are then compared.
 * Sending depends on time, so a test that moves a stick without advancing the clock would have no
 * commands to look at. The last cases test the offset calculation alone.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeFloatingServices,
  installFakeFloatingServices,
} from "../../../../testing/robot/fakeFloatingServices.ts";
import { press } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { RobotCtrlController } from "../controller/RobotCtrlController.ts";
import { stickOffset } from "./Joystick.tsx";
import { RobotCtrlWidget } from "./RobotCtrlWidget.tsx";

// Vitest hoists this call above the static imports, so the factory loads the fake by a dynamic
// import instead of using a top-level binding that is not ready yet.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeFloatingServiceManager } = await import("../../../../testing/robot/fakeFloatingServices.ts");
  return { ServiceManager: { instance: fakeFloatingServiceManager } };
});

const env = setUpUiTestEnvironment();
let services: FakeFloatingServices;
/**
 * The forward speed expected at full deflection. Together with the 0.4 / 0.9001 expected at half
 * deflection, it fits 0.1 being taken off the offset before the division by 0.9001.
 */
const full = 0.9 / 0.9001;

function velocities() {
  return services.calls.filter((entry) => entry.call === "setVelocity");
}

// The fakes and the connection are in place before the panel renders; the empty async act then
// lets pending promises and effects settle.
beforeEach(async () => {
  services = installFakeFloatingServices();
  RobotInterface.setConnected(true);
  render(<RobotCtrlWidget />);
  await act(async () => {});
});

// The controller lives in the registry, not in the panel, so it is removed here to give the next
// test a fresh one.
afterEach(() => {
  act(() => {
    registry.deleteAll();
    RobotInterface.setConnected(false);
  });
});

describe("joystick panel", () => {
  it("drives while the left stick is held, even without moving, and runs out after release", () => {
    const stick = press(screen.getByLabelText("left stick"), { x: 100, y: 100 });
    act(() => stick.move({ x: 100, y: 30 }));
    // 160 px above the press over a radius of 100 is -1.6, which is limited to -1; up on the
    // screen is forward, hence a positive vx.
    act(() => stick.move({ x: 100, y: -60 }));
    act(() => env.test.clock.advance(220));
    expect(velocities()).toHaveLength(4);
    expect(velocities().at(-1)).toEqual({ call: "setVelocity", vx: full, vy: 0, wz: 0 });
    act(() => stick.up());
    act(() => env.test.clock.advance(500));
    // The joystick reports nothing on release, so the controller has to reach zero by itself: two
    // more commands, the last all zeros, and no others within the 500 ms.
    expect(velocities()).toHaveLength(6);
    expect(velocities().at(-1)).toEqual({ call: "setVelocity", vx: 0, vy: 0, wz: 0 });
  });

  it("turns with the right stick", () => {
    const stick = press(screen.getByLabelText("right stick"), { x: 100, y: 100 });
    // 50 px to the right over a radius of 100 is 0.5; a turn to the right has a negative wz.
    act(() => stick.move({ x: 150, y: 100 }));
    act(() => env.test.clock.advance(50));
    const [command] = velocities();
    expect(command?.wz).toBeCloseTo(-0.4 / 0.9001, 5);
    act(() => stick.up());
  });

  it("is served by one controller, kept after the panel closes", () => {
    const first = registry.find(RobotCtrlController);
    render(<RobotCtrlWidget />);
    expect(registry.find(RobotCtrlController)).toBe(first);
  });

  it.each([
    [
      { x: 50, y: 0 },
      { x: 0.5, y: 0 },
    ],
    [
      { x: 0, y: 300 },
      { x: 0, y: 1 },
    ],
    [
      { x: -300, y: -400 },
      { x: -0.6, y: -0.8 },
    ],
  ])("reads the finger's offset %o as %o", (finger, expected) => {
    // With a radius of 100, (-300, -400) becomes (-3, -4), of length 5, and is scaled to (-0.6,
    // -0.8): the direction stays and only the length is cut.
    const offset = stickOffset(finger, { x: 0, y: 0 }, 100);
    expect(offset.x).toBeCloseTo(expected.x, 9);
    expect(offset.y).toBeCloseTo(expected.y, 9);
  });
});
