import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cloudBaseUrl, isDevelopmentMode, resetAppWideSettings } from "../../base/globalConfig.ts";
import { configureSettings, resetSettings } from "../../settings/settings.ts";
import { rootNavigator } from "../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { resetScreenUnits, w } from "../../toolkit/screen/screenUnits.ts";
import { setUpUiTestEnvironment } from "../../toolkit/testing/uiTestEnvironment.ts";
import { resetScreenInit } from "../plonarapp/screenInit.ts";
import { initApp, main } from "./main.tsx";

setUpUiTestEnvironment();

afterEach(() => {
  cleanup();
  registry.deleteAll();
  resetAppWideSettings();
  resetSettings();
  resetScreenInit();
  resetScreenUnits();
});

describe("program entry", () => {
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
    configureSettings({ cloudBaseUrl: "https://release-cloud.test:20086" });
    let tree: ReactNode = null;
    await main((view) => {
      tree = view;
    });
    expect(isDevelopmentMode()).toBe(false);
    expect(cloudBaseUrl()).toBe("https://release-cloud.test:20086");
    expect(w(1)).toBe(1);
    await act(async () => {
      render(tree);
    });
    expect(rootNavigator().top?.name).toBe("/page/splash");
  });
});
