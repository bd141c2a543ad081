/*
 * Presses the labels of the actions panel and checks which action ids reach the fake services, in
 * what order and after what delay. Time moves only when a test advances the fake clock, which
 * makes the 30 ms follow-up after a stand exact. The panel is mounted before each test, and its
 * controller is dropped from the registry afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeFloatingServices,
  installFakeFloatingServices,
} from "../../../../testing/robot/fakeFloatingServices.ts";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { DoActionController } from "../controller/DoActionController.ts";
import { DoActions } from "./DoActions.tsx";

vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeFloatingServiceManager } = await import("../../../../testing/robot/fakeFloatingServices.ts");
  return { ServiceManager: { instance: fakeFloatingServiceManager } };
});

const env = setUpUiTestEnvironment();
let services: FakeFloatingServices;

/**
 * Lists the ids of all doAction calls so far, so comparing the whole list also catches extra
 * sends.
 */
const sentIds = () => services.callsOf("doAction").map((entry) => entry.actionId);
const press = (label: string) => act(() => tap(screen.getByText(label)));

beforeEach(async () => {
  services = installFakeFloatingServices();
  render(<DoActions />);
  await act(async () => {});
});

afterEach(() => {
  act(() => registry.deleteAll());
});

describe("actions panel", () => {
  it("sends stand, then the running posture 30 ms later; lie down alone", () => {
    press("站立");
    expect(sentIds()).toEqual([3]);
    act(() => env.test.clock.advance(29));
    expect(sentIds()).toEqual([3]);
    act(() => env.test.clock.advance(1));
    expect(sentIds()).toEqual([3, 4]);
    // Lie down sends 2 and has no follow-up: after another 100 ms the list has grown by that one
    // id.
    press("趴下");
    act(() => env.test.clock.advance(100));
    expect(sentIds()).toEqual([3, 4, 2]);
  });

  // The taps come at 0 and 10 ms, so the follow-ups are due at 30 and 40 ms. Closing at 10 ms must
  // cancel neither, and a shared timer would lose one of the two.
  it("gives each stand its own follow-up, also after the panel has closed", () => {
    press("站立");
    act(() => env.test.clock.advance(10));
    press("站立");
    act(() => registry.find(DoActionController).onClose());
    act(() => env.test.clock.advance(30));
    expect(sentIds()).toEqual([3, 3, 4, 4]);
  });

  it.each([
    ["握手", 514],
    ["撒娇", 273],
    ["撒尿", 513],
    ["踢球", 516],
  ])("sends %s as action %i and nothing after it, with the click sound", (name, id) => {
    press(name);
    // Waits far beyond the 30 ms of the stand's follow-up, so a trick that wrongly had one would
    // show it.
    act(() => env.test.clock.advance(100));
    expect(sentIds()).toEqual([id]);
    expect(env.test.sounds).toHaveLength(1);
  });

  it("lists the tricks two by two in their fixed order", () => {
    // The anchored pattern leaves out all other labels, and the matches come in document order,
    // which is the order being checked.
    const names = screen.getAllByText(/^(握手|撒娇|撒尿|踢球)$/).map((label) => label.textContent);
    expect(names).toEqual(["握手", "撒娇", "撒尿", "踢球"]);
  });

  it("is served by one controller for every panel", () => {
    const first = registry.find(DoActionController);
    // Mounts a second panel beside the first; the registry must still hold the same controller
    // object.
    render(<DoActions />);
    expect(registry.find(DoActionController)).toBe(first);
  });
});
