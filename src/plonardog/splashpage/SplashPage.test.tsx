/*
 * Mounts the whole app on a fake clock, manual animation frames, in-memory preferences and a fake
 * service manager, then walks from the splash page to the main page by advancing time and tapping.
 * The preference store outlives the single test, so tests that depend on consent set the flag
 * themselves before rendering. Platform, clock and counters are built anew each time, while the
 * registry and screen state are reset afterwards.
 */
import { act, cleanup, getDefaultNormalizer, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../testing/platform/MemoryPreferences.ts";
import { FakeClock } from "../../../testing/toolkit/FakeClock.ts";
import { ManualFrames } from "../../../testing/toolkit/ManualFrames.ts";
import { partialDevice, partialPlatform } from "../../../testing/toolkit/partialPlatform.ts";
import { tap } from "../../../testing/toolkit/pointer.ts";
import { SharedPreferencesService } from "../../base/services/SharedPreferencesService.ts";
import { setPlatform } from "../../platform/platform.ts";
import { setFrameScheduler } from "../../toolkit/animation/frames.ts";
import { rootNavigator } from "../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { resetScreenUnits } from "../../toolkit/screen/screenUnits.ts";
import { MyApp } from "../plonarapp/MyApp.tsx";
import { resetScreenInit } from "../plonarapp/screenInit.ts";
import { SplashPageController } from "./SplashPageController.tsx";

// The main page that follows the splash page holds the robot connection.
vi.mock("../../base/services/ServiceManager.ts", async () => {
  // Imported inside the factory because vitest lifts `vi.mock` above the imports, where a normally
  // imported helper would not be ready.
  const { fakeServiceManager } = await import("../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

// The main page's module arrives only when a test lets it, as after a slow load.
const mainPage = vi.hoisted(() => {
  // A placeholder until the promise is created; its executor runs synchronously, so the object
  // returned below already holds the real resolver.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { arrived, release };
});
vi.mock("../main/MainPage.tsx", async (importOriginal) => {
  // Holds back the real module until `release` is called. A promise resolves once and stays
  // resolved, so after the second test releases it, later tests are no longer held up here; that
  // test must therefore check the empty page first.
  await mainPage.arrived;
  return importOriginal();
});

const store = new MemoryPreferences();
let clock: FakeClock;
let exits: { code: number; at: number }[];
let freedOrientation: number;

function setScreen(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  window.dispatchEvent(new Event("resize"));
}

/** Lets the promise chains started by timers and taps run. */
async function settle(): Promise<void> {
  // One empty `act` flushes only part of a chain in which each step awaits another, hence several
  // rounds.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function pass(ms: number): Promise<void> {
  // Timers fire inside `act` so that React applies their updates; `settle` then runs the promises
  // they started.
  await act(async () => clock.advance(ms));
  await settle();
}

/**
 * A route without a name is reported as "dialog", which is how the consent dialog appears in these
 * tests.
 */
const topRoute = () => rootNavigator().top?.name ?? "dialog";
/**
 * The title contains double spaces. The default normalizer collapses them in the page's text, and
 * the search string would then never match.
 */
const consentTitle = () =>
  screen.queryAllByText("—  注意事项 & 法律声明 —", {
    normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
  }).length > 0;

const frames = new ManualFrames();
beforeAll(() => setFrameScheduler(frames));

beforeEach(async () => {
  clock = new FakeClock();
  exits = [];
  freedOrientation = 0;
  const device = partialDevice({
    os: "android",
    // Counts the calls, so a test can check that the orientation is freed exactly once.
    allowAllOrientations: async () => {
      freedOrientation++;
    },
    hideSystemBars: async () => {},
    playSystemSound: () => {},
  });
  setPlatform({
    ...partialPlatform({ clock, device }),
    preferences: store,
    process: {
      pid: () => 1,
      env: () => undefined,
      onSigint: () => () => {},
      // Records the code and the fake time where a real exit would end the test run.
      exit: (code) => exits.push({ code, at: clock.monotonic() }),
    },
  });
  setScreen(812, 375);
  // Consent is read synchronously while rendering, so the preferences are made ready before a test
  // mounts the app.
  await SharedPreferencesService.instance().init();
});

afterEach(async () => {
  // Unmounts first, so that no mounted view still uses the controllers when the registry is
  // emptied.
  cleanup();
  registry.deleteAll();
  resetScreenInit();
  resetScreenUnits();
  await settle();
});

describe("splash page", () => {
  it("after consent was given goes to the main page 6.05 s after it is ready, without a dialog", async () => {
    SharedPreferencesService.instance().setValue("agreed_privacy", true);
    render(<MyApp />);
    await settle();
    expect(freedOrientation).toBe(1);
    expect(document.querySelector("[data-splash-guide]")).not.toBeNull();
    await pass(6000);
    // The guide disappears at 6000 ms, yet the splash route stays on top for another 50 ms.
    expect(document.querySelector("[data-splash-guide]")).toBeNull();
    expect(topRoute()).toBe("/page/splash");
    // Stops one millisecond short, at 6049 ms, so the next step pins the change to exactly 6050
    // ms.
    await pass(49);
    expect(topRoute()).toBe("/page/splash");
    await pass(1);
    // Comparing the full list shows that the splash route was replaced and does not remain
    // underneath.
    expect(
      rootNavigator()
        .routes()
        .map((route) => route.name),
    ).toEqual(["/page/main"]);
    expect(consentTitle()).toBe(false);
    expect(registry.isRegistered(SplashPageController)).toBe(false);
  });

  it("shows the main page and its floating button once the page's module arrives after the splash", async () => {
    SharedPreferencesService.instance().setValue("agreed_privacy", true);
    render(<MyApp />);
    await settle();
    await pass(6000);
    await pass(50);
    expect(topRoute()).toBe("/page/main");
    // The route is already on top while its module is held back, so neither the page nor the
    // button is in the document.
    expect(document.querySelector("[data-page=main]")).toBeNull();
    expect(document.querySelector("[data-center-button]")).toBeNull();
    await act(async () => {
      mainPage.release();
      // The modules the main route loads, in full, before its load settles.
      await Promise.all([
        import("../main/MainPage.tsx"),
        import("../../common/floating/widget/floatingViews.tsx"),
      ]);
    });
    await settle();
    expect(document.querySelector("[data-page=main]")).not.toBeNull();
    // The floating button is looked for only after one manually driven frame, since frames do not
    // advance by themselves here.
    act(() => frames.frame());
    expect(document.querySelector("[data-center-button]")).not.toBeNull();
  });

  it("asks for consent after the guide; back keeps the dialog; agreeing stores it and opens the main page", async () => {
    // Clears the consent that an earlier test left in the shared store.
    SharedPreferencesService.instance().setValue("agreed_privacy", null);
    render(<MyApp />);
    await settle();
    await pass(6000);
    expect(consentTitle()).toBe(true);
    expect(topRoute()).toBe("dialog");
    expect(screen.getByText("环境要求:", { exact: false })).toBeTruthy();
    // The terms add up to 70 bullets, so a line gained or lost in the notes shows up here.
    expect(screen.getAllByText("●").length).toBe(8 + 20 + 3 + 23 + 9 + 7);

    // A back request leaves the dialog on top, so the buttons are still there to tap.
    await act(() => rootNavigator().maybePop());
    expect(topRoute()).toBe("dialog");

    tap(screen.getByText("已阅读并同意"));
    await settle();
    expect(store.entries.get("agreed_privacy")).toEqual({ kind: "flag", value: true });
    expect(
      rootNavigator()
        .routes()
        .map((route) => route.name),
    ).toEqual(["/page/main"]);
  });

  it("refusing twice shows the toast each time and ends the app with code 0 three seconds after the first", async () => {
    SharedPreferencesService.instance().setValue("agreed_privacy", null);
    render(<MyApp />);
    await settle();
    await pass(6000);
    const refusalAt = clock.monotonic();
    tap(screen.getByText("不同意"));
    const toast = "本产品不能为您提供更多的服务，3秒后将自动退出";
    expect(screen.getByRole("status").textContent).toBe(toast);
    await pass(1000);
    tap(screen.getByText("不同意"));
    expect(screen.getByRole("status").textContent).toBe(toast);
    // 1000 + 1999 ms is one millisecond short of the delay counted from the first tap, so nothing
    // has exited yet.
    await pass(1999);
    expect(exits).toEqual([]);
    expect(consentTitle()).toBe(true);
    await pass(1);
    // Entry 0 belongs to the first tap; the second tap's timer would be due only at 4000 ms.
    expect(exits[0]).toEqual({ code: 0, at: refusalAt + 3000 });
  });

  it.each([
    ["landscape", 812, 375, 320],
    ["portrait", 375, 812, 280],
  ])("sizes the guide animation for %s and follows a rotation", async (_name, width, height, guideHeight) => {
    setScreen(width, height);
    render(<MyApp />);
    await settle();
    const guide = () => document.querySelector<HTMLElement>("[data-splash-guide]");
    expect(guide()?.style.height).toBe(`${guideHeight}px`);
    // Swapping width and height turns the screen without a new render call, so the guide must
    // change between 320 and 280 pixels by itself.
    act(() => setScreen(height, width));
    expect(guide()?.style.height).toBe(`${guideHeight === 320 ? 280 : 320}px`);
  });
});
