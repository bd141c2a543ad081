/*
 * Drives the floating button and its strip through the manager with the real views, and checks
 * which windows, dialogs and faces each button state leaves behind. The manager is one shared
 * instance, so the hooks give it views and fresh preferences before each test and take its state
 * back afterwards. Tests switch state with the show helper and tap the rendered button, then look
 * at the document, the window registry and the fake's recorded calls.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../../testing/platform/MemoryPreferences.ts";
import { setUpFloatingOverlayTests } from "../../../../testing/robot/floatingTestLifecycle.ts";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import { setPlatform } from "../../../platform/platform.ts";
import { floatingManager } from "../../../plonarui/widget/floating/manager/FloatingManager.ts";
import { rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { CtrlViewController } from "../controller/CtrlViewController.tsx";
import {
  FloatingCenterConnectedPainter,
  FloatingCenterInterceptPainter,
  FloatingCenterRemotePainter,
} from "../painter/floatingCenterFaces.ts";
import { getCenterCustomPainter } from "../widget/FloatingCenterButton.tsx";
import { floatingViews } from "../widget/floatingViews.tsx";
import { FloatingButtonState, FloatingCtrlManager, stripWindowKey } from "./FloatingCtrlManager.ts";

vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeFloatingServiceManager } = await import("../../../../testing/robot/fakeFloatingServices.ts");
  return { ServiceManager: { instance: fakeFloatingServiceManager } };
});

const env = setUpUiTestEnvironment();
const overlay = setUpFloatingOverlayTests(env);
const manager = FloatingCtrlManager.instance();
const { IDLE, INTERCEPT, LOCAL_CONNECTION, REMOTE_CONNECTION } = FloatingButtonState;

const nextFrame = () => act(() => env.frames.frame());
/**
 * Looked up anew on each call, because a switch can remove or replace a window; a test that checks
 * identity keeps the earlier result.
 */
const buttonWindow = () => floatingManager().getFloating(manager.buttonWindowKey);
const strip = () => floatingManager().getFloating(stripWindowKey);
const stripWidth = () =>
  Number.parseFloat((document.querySelector("[data-linear-view]") as HTMLElement).style.width);
const dialogs = () => rootNavigatorKey.navigator.routes().filter((route) => route.modal);

/** Switches the button as the page controllers do, with the robot connected for the connected states. */
async function show(state: FloatingButtonState): Promise<void> {
  // Set before the connection is announced, since code that reacts to it, such as the stick
  // controller choosing its send period, reads isRemote at that moment.
  overlay.services.isRemote = state === REMOTE_CONNECTION;
  RobotInterface.setConnected(state.isConnected);
  act(() => manager.showFloating({ state }));
  nextFrame();
  await act(async () => {});
}

function tapButton(): void {
  act(() => tap(document.querySelector("[data-center-button]") as HTMLElement));
  nextFrame();
}

beforeEach(async () => {
  // The in-memory preferences must be in place before the service's init, so that stored values do
  // not carry over between tests.
  setPlatform({ ...env.test.platform, preferences: new MemoryPreferences() });
  await SharedPreferencesService.instance().init();
  SharedPreferencesService.instance().setValue("floating_first_show", false);
  manager.setViews(floatingViews);
});

afterEach(() => {
  // Going back to IDLE comes first, while the views are still set. The request flag is cleared by
  // hand because a test that fails midway could leave it true for the next one.
  act(() => manager.showFloating({ state: IDLE }));
  manager.setViews(null);
  manager.connectRequested = false;
});

describe("floating control manager", () => {
  it("shows no button in IDLE and the state's button otherwise; the same state again rebuilds nothing", async () => {
    await show(IDLE);
    expect(document.querySelector("[data-center-button]")).toBeNull();
    await show(LOCAL_CONNECTION);
    const window = buttonWindow();
    expect(document.querySelector("[data-center-button]")?.getAttribute("data-center-button")).toBe(
      "LOCAL_CONNECTION",
    );
    // The strip is opened first so that the repeated state can be shown to leave it open too, not
    // just to keep the button's window.
    tapButton();
    const openStrip = strip();
    await show(LOCAL_CONNECTION);
    expect([buttonWindow() === window, strip() === openStrip, openStrip?.isShowing]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("opens, closes and opens again one strip window with three taps", async () => {
    await show(LOCAL_CONNECTION);
    tapButton();
    const first = strip();
    env.pass(400);
    expect(stripWidth()).toBe(620);
    tapButton();
    env.pass(400);
    expect(stripWidth()).toBe(0);
    tapButton();
    env.pass(400);
    // Closing by tap shrinks the strip to width 0 but keeps its window, so the third tap widens
    // the same object. Each 400 ms pause lets the width reach its end value before it is read.
    expect([strip() === first, stripWidth()]).toEqual([true, 620]);
  });

  it("a switch closes the strip and deletes its controller; the strip's open content dialog stays", async () => {
    await show(LOCAL_CONNECTION);
    tapButton();
    await act(async () => {});
    env.pass(400);
    act(() => tap(screen.getByLabelText("robot control")));
    expect(dialogs()).toHaveLength(1);
    // Unlike a closing tap, a change of state removes the strip's window and its controller. The
    // dialog is a route of the root navigator, so it outlives the strip that opened it.
    await show(INTERCEPT);
    expect([strip(), registry.isRegistered(CtrlViewController), dialogs().length]).toEqual([
      undefined,
      false,
      1,
    ]);
    expect(document.querySelector("[data-center-button]")?.getAttribute("data-center-button")).toBe(
      "INTERCEPT",
    );
  });

  it("anchors the strip at (80.w, 80.w) until the face is laid out, then inside the face's corner", () => {
    act(() => manager.showFloating({ state: LOCAL_CONNECTION }));
    // No frame has run since the switch, so the face has no position yet and the fallback applies.
    // With the face at (700, 10) the anchor then moves 13 right and 1 down, to (713, 11).
    expect(manager.floatingOffset()).toEqual({ x: 80, y: 80 });
    const face = document.createElement("div");
    document.body.append(face);
    face.getBoundingClientRect = () => ({ left: 700, top: 10, width: 55, height: 55 }) as DOMRect;
    manager.buttonKey.ref(face);
    expect(manager.floatingOffset()).toEqual({ x: 713, y: 11 });
    face.remove();
  });

  it("a tap while not connected connects behind the loading overlay; the request outlives a failed connect", async () => {
    overlay.services.connectAnswer = () => Promise.reject(new Error("no robot"));
    await show(INTERCEPT);
    expect(manager.connectRequested).toBe(false);
    tapButton();
    await act(async () => {});
    expect(overlay.services.callsOf("connect")).toEqual([{ call: "connect", showLoading: true }]);
    expect(strip()).toBeUndefined();
    // Showing INTERCEPT again stands for the failed attempt's outcome: the request stays true
    // there and is cleared once a connected state is shown.
    await show(INTERCEPT);
    expect(manager.connectRequested).toBe(true);
    await show(REMOTE_CONNECTION);
    expect(manager.connectRequested).toBe(false);
  });

  // IDLE shows no button, yet asking for its face still gives an answer, the same one as
  // INTERCEPT.
  it.each([
    [LOCAL_CONNECTION, FloatingCenterConnectedPainter],
    [REMOTE_CONNECTION, FloatingCenterRemotePainter],
    [INTERCEPT, FloatingCenterInterceptPainter],
    [IDLE, FloatingCenterInterceptPainter],
  ])("wears for %s the face %o", (state, face) => {
    expect(getCenterCustomPainter(state)).toBeInstanceOf(face);
  });
});
