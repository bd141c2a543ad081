/*
 * Works the speed slider with simulated fingers at computed track positions. A tap or a drag
 * changes the gear held by the controller, and the end of the gesture sends it to the fake
 * services as a tenth of the gear. The tests compare three things that may differ during a drag:
 * the controller's gear, the label on screen and the decays sent.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeFloatingServices } from "../../../../testing/robot/fakeFloatingServices.ts";
import { setUpFloatingOverlayTests } from "../../../../testing/robot/floatingTestLifecycle.ts";
import { press, tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { UserMode } from "../../../base/models/UserMode.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { FloatingCtrlController } from "../controller/FloatingCtrlController.ts";
import { VelocitySliderBar } from "./VelocitySliderBar.tsx";

vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeFloatingServiceManager } = await import("../../../../testing/robot/fakeFloatingServices.ts");
  return { ServiceManager: { instance: fakeFloatingServiceManager } };
});

const env = setUpUiTestEnvironment();
const overlay = setUpFloatingOverlayTests(env);
let services: FakeFloatingServices;
let controller: FloatingCtrlController;

/**
 * Stops of the 250 wide slider: the track spans 24..226 (room for the thumb's press halo at each end) and
 * the stops lie half a track height inside it, 24.5 apart.
 */
const stopX = (gear: number) => 27 + (gear - 2) * 24.5;
const trackY = 24;

function slider(): Element {
  return document.querySelector("[data-slider]") as Element;
}

function label(): string | null | undefined {
  return screen.getByText(/^调节速度/).textContent;
}

function sentDecays(): number[] {
  // A call without a decay becomes NaN, which fails the numeric comparisons instead of dropping
  // out of the list.
  return services.callsOf("setDecay").map((entry) => entry.decay ?? Number.NaN);
}

beforeEach(async () => {
  services = overlay.services;
  controller = registry.put(new FloatingCtrlController());
  render(<VelocitySliderBar />);
  await act(async () => {});
});

describe("speed gear slider", () => {
  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10])("a tap at the stop for gear %i sends gear x 0.1 at once", (gear) => {
    act(() => tap(slider(), { x: stopX(gear), y: trackY }));
    expect(sentDecays()).toHaveLength(1);
    // Compared loosely because of floating point: 3 * 0.1 gives 0.30000000000000004.
    expect(sentDecays()[0]).toBeCloseTo(gear * 0.1, 10);
    expect(label()).toBe(`调节速度(${gear})`);
  });

  it("snaps a tap between stops to the nearer one", () => {
    // Gear 6 lies at 125 and gear 7 at 149.5, so the halfway point is 137.25. The tap at 135 stays
    // with 6, and the one at 139 goes to 7.
    act(() => tap(slider(), { x: stopX(6) + 10, y: trackY }));
    expect(controller.velocityDecay).toBe(6);
    act(() => tap(slider(), { x: stopX(6) + 14, y: trackY }));
    expect(controller.velocityDecay).toBe(7);
  });

  it("keeps showing the old gear while the thumb moves, and sends the new one when the finger lifts", () => {
    act(() => controller.changeVelocityDecay(3));
    // Drops the call made by setting gear 3, so that the list holds just what the gesture sends.
    services.calls.length = 0;
    const finger = press(slider(), { x: stopX(3), y: trackY });
    for (const gear of [4, 5, 6, 7]) act(() => finger.move({ x: stopX(gear), y: trackY }));
    expect(label()).toBe("调节速度(3)");
    // The controller already holds the new gear while the label still shows 3, because nothing has
    // asked for a new render yet.
    expect(controller.velocityDecay).toBe(7);
    expect(sentDecays()).toEqual([]);
    act(() => finger.up());
    expect(label()).toBe("调节速度(7)");
    expect(sentDecays()[0]).toBeCloseTo(0.7, 10);
  });

  it("sends the gear reached when the system cancels the move, so the robot and the label agree", () => {
    const finger = press(slider(), { x: stopX(2), y: trackY });
    act(() => finger.move({ x: stopX(5), y: trackY }));
    act(() => finger.cancel());
    expect(label()).toBe("调节速度(5)");
    expect(sentDecays()[0]).toBeCloseTo(0.5, 10);
  });

  it.each([9, 10])("holds a release at %i to gear 8 in the extreme mode with the speed limit on", (gear) => {
    // Index 2 is the third row of the menu, the extreme mode. The limit is applied at the release,
    // so both the label and the decay sent end at gear 8.
    controller.userMode = UserMode.menu[2] as UserMode;
    act(() => tap(slider(), { x: stopX(gear), y: trackY }));
    expect(label()).toBe("调节速度(8)");
    expect(sentDecays()[0]).toBeCloseTo(0.8, 10);
    expect(screen.getByText(/我们将速度限制在8档内/)).toBeTruthy();
  });
});
