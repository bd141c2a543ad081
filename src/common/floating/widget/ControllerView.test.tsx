/*
 * Drives the strip's button group through real taps, with fake services, in-memory preferences and
 * a clock and frames advanced by hand. One group of tests follows the content dialogs on the root
 * navigator, the other the stop button with its tip, coach mark and emergency stop. Sent actions
 * are read back from the fake's call log, and dialogs from the navigator's modal routes.
 * Preferences that steer the first-use hints must be set before the strip is mounted.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../../testing/platform/MemoryPreferences.ts";
import {
  type FakeFloatingServices,
  installFakeFloatingServices,
} from "../../../../testing/robot/fakeFloatingServices.ts";
import { mountNavigator } from "../../../../testing/toolkit/mountNavigator.tsx";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { BaseBinding } from "../../../base/BaseBinding.ts";
import { RouteConfig } from "../../../base/RouteConfig.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import { setPlatform } from "../../../platform/platform.ts";
import { Floating } from "../../../plonarui/widget/floating/Floating.tsx";
import { floatingManager } from "../../../plonarui/widget/floating/manager/FloatingManager.ts";
import { rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import type { OverlayEntry } from "../../../toolkit/overlay/Overlay.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { CtrlViewController } from "../controller/CtrlViewController.tsx";
import { ControllerView } from "./ControllerView.tsx";

vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeFloatingServiceManager } = await import("../../../../testing/robot/fakeFloatingServices.ts");
  return { ServiceManager: { instance: fakeFloatingServiceManager } };
});

/**
 * A page binding that reports a high video, which is what makes the video case of the barrier test
 * differ from the main page.
 */
class VideoBinding extends BaseBinding {
  override get hasHeightVideo(): boolean {
    return true;
  }
}

const env = setUpUiTestEnvironment();
let services: FakeFloatingServices;

const prefs = () => SharedPreferencesService.instance();
const controller = () => registry.find(CtrlViewController);
/**
 * Keeps modal routes only, so pages don't count, and preserves the navigator's order, with earlier
 * dialogs first.
 */
const dialogs = () => rootNavigatorKey.navigator.routes().filter((route) => route.modal);
/**
 * Collects every doAction call in order, so an expectation of [0] also proves that nothing else
 * was sent.
 */
const stopIds = () => services.callsOf("doAction").map((entry) => entry.actionId);
const pressButton = (label: string) => act(() => tap(screen.getByLabelText(label)));
const nextFrame = () => act(() => env.frames.frame());

/**
 * The clock doesn't move between the two taps, so they count as a double tap however short the
 * time limit is. The async act then lets the resulting calls finish.
 */
async function doubleTapStop(): Promise<void> {
  pressButton("stop");
  pressButton("stop");
  await act(async () => {});
}

async function mountStrip(): Promise<void> {
  render(<ControllerView />);
  await act(async () => {});
}

/**
 * Promises are settled first, because what they change is drawn only by the frame that follows.
 */
async function settle(): Promise<void> {
  await act(async () => {});
  nextFrame();
}

beforeEach(async () => {
  // The platform with empty preferences has to be in place before init. Both first-use flags are
  // then switched off, so the hints appear only in tests that switch them on again.
  setPlatform({ ...env.test.platform, preferences: new MemoryPreferences() });
  await prefs().init();
  prefs().setValue("floating_first_show", false);
  prefs().setValue("floating_first_click", false);
  services = installFakeFloatingServices();
  RobotInterface.setConnected(true);
  mountNavigator(rootNavigatorKey);
});

afterEach(() => {
  // Closing overlays and dropping controllers can update components that are still mounted, hence
  // the act.
  act(() => {
    floatingManager().closeAllFloating();
    registry.deleteAll();
    RobotInterface.setConnected(false);
  });
});

describe("content dialogs", () => {
  it("opens the joystick panel and closes it with the same button; the glyph is active only in between", async () => {
    await mountStrip();
    pressButton("robot control");
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByLabelText("left stick")).toBeTruthy();
    expect(controller().isShowingRobotCtrl).toBe(true);
    pressButton("robot control");
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(controller().isShowingRobotCtrl).toBe(false);
    expect(controller().isDialogShowing).toBe(false);
  });

  it("replaces the joystick panel with the actions panel, and back closes that to none", async () => {
    await mountStrip();
    pressButton("robot control");
    await settle();
    pressButton("actions");
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(screen.getAllByText("— 动作 —").length).toBeGreaterThan(0);
    expect(screen.queryByLabelText("left stick")).toBeNull();
    expect(controller().currentDialogKey).toBe("— 动作 —");
    expect(controller().isShowingRobotCtrl).toBe(false);
    // Closes the panel through the navigator and not through a button, so the controller has to
    // notice the removal itself and clear its key.
    await act(() => rootNavigatorKey.navigator.maybePop());
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(controller().isDialogShowing).toBe(false);
    expect(controller().currentDialogKey).toBe("");
  });

  // The number is how many dialogs remain. The panel's own button closes the panel and leaves the
  // foreign dialog alone; the other button also opens its own panel, which makes two.
  it.each([
    ["its own button", "robot control", 1],
    ["the other button", "actions", 2],
  ])("leaves a foreign dialog over its panel alone when closed by %s", async (_how, button, left) => {
    await mountStrip();
    pressButton("robot control");
    await settle();
    // Shown directly on the navigator, so it sits on top without the controller knowing it.
    // Popping the topmost route would close this dialog instead of the panel.
    const foreign = rootNavigatorKey.navigator.showDialog(() => <p>protective lock</p>, {
      barrierDismissible: false,
    });
    pressButton(button);
    await settle();
    expect(foreign.isActive).toBe(true);
    expect(dialogs()).toHaveLength(left);
    // The foreign dialog comes first, since the old panel below it is gone and a new one goes on
    // top.
    expect(dialogs()[0]).toBe(foreign);
    expect(screen.queryByLabelText("left stick")).toBeNull();
  });

  it.each([
    ["a video page", "/test/video", 0x42000000],
    ["another page", "/page/main", 0x66999999],
  ])("dims the joystick panel's barrier on %s", async (_what, page, barrier) => {
    RouteConfig.registerPage({
      name: "/test/video",
      builder: () => <p>video</p>,
      binding: new VideoBinding(),
    });
    // The main page needs no push. For the video page, void discards the result of pushNamed, so
    // act doesn't wait for it.
    if (page !== "/page/main") await act(async () => void rootNavigatorKey.navigator.pushNamed(page));
    await mountStrip();
    pressButton("robot control");
    await settle();
    expect(dialogs()[0]?.modal?.barrierColor).toBe(barrier);
  });
});

describe("stop button", () => {
  it("shows the tip for 3 s below the strip, during which a double tap still stops the robot", async () => {
    await mountStrip();
    // Stands in for the strip's own overlay, so that the tip has an entry to be placed under.
    const strip = floatingManager().createFloating("slider", new Floating(rootNavigatorKey, <b>strip</b>));
    strip.open();
    nextFrame();
    pressButton("stop");
    // A single tap may still become a double tap, so the tip can't appear at once: it is absent
    // after 299 ms and present after 400 ms.
    act(() => env.test.clock.advance(299));
    nextFrame();
    expect(screen.queryAllByText("— 急停提示 —")).toEqual([]);
    act(() => env.test.clock.advance(101));
    nextFrame();
    expect(screen.getAllByText("— 急停提示 —").length).toBeGreaterThan(0);
    const tip = floatingManager().getFloating("toast-message");
    const entries = rootNavigatorKey.navigator.overlay.entries();
    // An index one lower than the strip's means directly beneath it in the overlay's stacking
    // order.
    expect(entries.indexOf(tip?.overlayEntry as OverlayEntry)).toBe(entries.indexOf(strip.overlayEntry) - 1);
    await doubleTapStop();
    expect(stopIds()).toEqual([0]);
    // The double tap took no time on the fake clock, so 2899 + 1 ms complete the 3 s counted from
    // 100 ms earlier.
    act(() => env.test.clock.advance(2899));
    expect(screen.getAllByText("— 急停提示 —").length).toBeGreaterThan(0);
    act(() => env.test.clock.advance(1));
    expect(screen.queryAllByText("— 急停提示 —")).toEqual([]);
  });

  it("takes a double tap for the emergency stop alone, without the tip", async () => {
    await mountStrip();
    await doubleTapStop();
    // Waits well past the moment at which a single tap would have brought up the tip.
    act(() => env.test.clock.advance(1000));
    nextFrame();
    expect(stopIds()).toEqual([0]);
    expect(screen.queryAllByText("— 急停提示 —")).toEqual([]);
  });

  it("explains itself at the first double tap and sends nothing; after confirming, a double tap stops at once", async () => {
    // With this flag set, the first double tap opens the explanation instead of stopping the
    // robot, and confirming it clears the flag for good.
    prefs().setValue("floating_first_click", true);
    await mountStrip();
    await doubleTapStop();
    nextFrame();
    expect(stopIds()).toEqual([]);
    act(() => tap(screen.getByText("已知晓！")));
    expect(screen.queryByText("已知晓！")).toBeNull();
    expect(prefs().getValue("floating_first_click", true)).toBe(false);
    await doubleTapStop();
    expect(stopIds()).toEqual([0]);
  });

  it("shows the coach mark 100 ms after the strip is ready until it is confirmed once", async () => {
    prefs().setValue("floating_first_show", true);
    await mountStrip();
    act(() => env.test.clock.advance(99));
    nextFrame();
    expect(screen.queryByText("已知晓！")).toBeNull();
    act(() => env.test.clock.advance(1));
    nextFrame();
    act(() => tap(screen.getByText("已知晓！")));
    expect(prefs().getValue("floating_first_show", true)).toBe(false);
    // Confirming the coach mark also counts as having seen the double-tap explanation, so both
    // flags end up false.
    expect(prefs().getValue("floating_first_click", true)).toBe(false);
  });
});
