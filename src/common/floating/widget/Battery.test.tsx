/*
 * Renders the battery readout against fake robot services and checks the printed number as levels
 * arrive and the connection comes and goes. Levels are pushed through services.battery, reach the
 * registered BatteryController and show up as text. The connection flag and the registry are
 * shared by the whole file, so both are reset after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeRobotServices,
  installFakeRobotServices,
} from "../../../../testing/robot/fakeRobotServices.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { BatteryController } from "../controller/BatteryController.ts";
import { Battery } from "./Battery.tsx";

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

setUpUiTestEnvironment();

let services: FakeRobotServices;

async function mountReadout() {
  render(
    <div style={{ width: 55, height: 55 }}>
      <Battery />
    </div>,
  );
  // The empty async act lets pending promises and effects settle before a test looks at the
  // screen.
  await act(async () => {});
}

function readout(): string | null {
  // The pattern accepts digits only, so a per-cent sign would fail the lookup, as would two
  // readouts on screen.
  return screen.getByText(/^\d+$/).textContent;
}

beforeEach(() => {
  services = installFakeRobotServices();
});

afterEach(() => {
  registry.deleteAll();
  RobotInterface.setConnected(false);
});

describe("battery readout", () => {
  it("shows 0 before any level, then the level of each message as a whole percent", async () => {
    RobotInterface.setConnected(true);
    await mountReadout();
    expect(readout()).toBe("0");
    // 0.57 and 0.29 come out just below 57 and 29 when multiplied by 100 in floating point, so
    // cutting off the fraction would show 56 and 28.
    for (const [level, shown] of [
      [0.57, "57"],
      [1.0, "100"],
      [0.29, "29"],
      [0.0, "0"],
    ] as const) {
      act(() => services.battery.add(level));
      expect(readout()).toBe(shown);
    }
  });

  it("keeps the last level through a lost link and listens once again at the next connection", async () => {
    await mountReadout();
    act(() => RobotInterface.setConnected(true));
    act(() => services.battery.add(0.8));
    act(() => RobotInterface.setConnected(false));
    expect(readout()).toBe("80");
    act(() => RobotInterface.setConnected(true));
    expect(readout()).toBe("80");
    act(() => services.battery.add(0.75));
    expect(readout()).toBe("75");
    // Two connections have been made by now; a second subscription would mean the first was not
    // replaced or reused.
    expect(registry.find(BatteryController).subscriptions).toHaveLength(1);
  });

  it("one controller serves every readout; it never connects by itself", async () => {
    await mountReadout();
    const controller = registry.find(BatteryController);
    // The second mount adds to the first, leaving two readouts in the document.
    await mountReadout();
    expect(registry.find(BatteryController)).toBe(controller);
    act(() => RobotInterface.setConnected(true));
    act(() => services.battery.add(0.42));
    expect(screen.getAllByText("42")).toHaveLength(2);
    expect(services.connects).toEqual([]);
  });
});
