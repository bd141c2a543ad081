/*
 * Runs the start-up steps against a fake platform whose crash reporter logs its calls in order.
 * Tests that call main install that platform first, because main takes the reporter and the
 * operating system from it; the order in the log then shows what ran inside the guarded zone. The
 * settings and the screen scaling outlive a test, so they are reset after each one.
 */
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../testing/toolkit/FakeClock.ts";
import { ManualFrames } from "../../../testing/toolkit/ManualFrames.ts";
import { partialDevice, partialPlatform } from "../../../testing/toolkit/partialPlatform.ts";
import { resetAppWideSettings } from "../../base/globalConfig.ts";
import type { CrashReporter } from "../../platform/crashReporter.ts";
import type { OperatingSystem } from "../../platform/device.ts";
import { setPlatform } from "../../platform/platform.ts";
import { isDevelopmentMode } from "../../plonarlog/logSettings.ts";
import { cloudBaseUrl } from "../../plonarnetwork/networkSettings.ts";
import { configureSettings, resetSettings } from "../../settings/settings.ts";
import { setFrameScheduler } from "../../toolkit/animation/frames.ts";
import { rootNavigator } from "../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { resetScreenUnits, w } from "../../toolkit/screen/screenUnits.ts";
import { resetScreenInit } from "../plonarapp/screenInit.ts";
import { initApp, main } from "./main.tsx";

/** What the crash reporter saw, in order: "guard", "init <id>", "report <message>". */
let crashEvents: string[];

function installPlatform(os: OperatingSystem): void {
  crashEvents = [];
  const crashReporter: CrashReporter = {
    // A method rather than an arrow function, because the catch branch reaches report through
    // this; main therefore has to call it on the reporter object.
    runGuarded(body) {
      crashEvents.push("guard");
      try {
        body();
      } catch (error) {
        this.report(error);
      }
    },
    init: (appId) => crashEvents.push(`init ${appId}`),
    report: (error) => crashEvents.push(`report ${error instanceof Error ? error.message : String(error)}`),
  };
  const device = partialDevice({ os, allowAllOrientations: async () => {}, hideSystemBars: async () => {} });
  setPlatform({ ...partialPlatform({ clock: new FakeClock(), device }), crashReporter });
}

beforeEach(() => {
  setFrameScheduler(new ManualFrames());
  configureSettings({ crashReporterAppIdAndroid: "android-id", crashReporterAppIdIos: "ios-id" });
});

afterEach(() => {
  cleanup();
  registry.deleteAll();
  resetAppWideSettings();
  resetSettings();
  resetScreenInit();
  resetScreenUnits();
  setFrameScheduler(undefined);
});

describe("program entry", () => {
  // The check is a case-sensitive substring test: "pre-dev-2" contains "dev" and turns the mode
  // on, while "Dev" does not.
  it.each([
    ["release", false],
    ["dev", true],
    ["pre-dev-2", true],
    ["Dev", false],
  ])("turns development mode on for the environment %s: %s", async (environmentName, on) => {
    await initApp({ environmentName, baseUrl: "https://cloud.test:20086", flag: false });
    expect(isDevelopmentMode()).toBe(on);
    expect(cloudBaseUrl()).toBe("https://cloud.test:20086");
  });

  it("starts the release configuration with the cloud setting and opens the splash page", async () => {
    installPlatform("android");
    // Must come before main, which reads the address from the settings when it is called. The app
    // ids set in beforeEach stay in force, as the init event below shows.
    configureSettings({ cloudBaseUrl: "https://release-cloud.test:20086" });
    let tree: ReactNode = null;
    await main((view) => {
      tree = view;
    });
    expect(isDevelopmentMode()).toBe(false);
    expect(cloudBaseUrl()).toBe("https://release-cloud.test:20086");
    // The tree has only been stored, not rendered, so the provisional scaling still holds.
    expect(w(1)).toBe(1);
    expect(crashEvents).toEqual(["guard", "init android-id"]);
    // MyApp registers the splash page and mounts the navigator only when it renders, so the
    // navigator is checked after this.
    await act(async () => {
      render(tree);
    });
    expect(rootNavigator().top?.name).toBe("/page/splash");
  });

  it.each([
    ["ios", "ios-id"],
    ["other", "android-id"],
  ] as const)("on %s starts the crash reporter with %s after the view tree", async (os, appId) => {
    installPlatform(os);
    await main(() => crashEvents.push("view tree"));
    expect(crashEvents).toEqual(["guard", "view tree", `init ${appId}`]);
  });

  it("reports an error raised while the view tree starts, inside the guarded zone", async () => {
    installPlatform("android");
    await expect(
      main(() => {
        throw new Error("no root element");
      }),
    ).resolves.toBeUndefined();
    // The throw leaves the guarded body before init is reached, so no init event follows, and main
    // still resolves because the zone swallows the error.
    expect(crashEvents).toEqual(["guard", "report no root element"]);
  });
});
