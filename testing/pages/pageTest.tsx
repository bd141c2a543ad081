import { act, render } from "@testing-library/react";
import type { RoutePage } from "../../src/base/RouteConfig.ts";
import { SharedPreferencesService } from "../../src/base/services/SharedPreferencesService.ts";
import type { OperatingSystem } from "../../src/platform/device.ts";
import type { HttpClient } from "../../src/platform/http.ts";
import { setPlatform } from "../../src/platform/platform.ts";
import { rootNavigator, rootNavigatorKey } from "../../src/toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../src/toolkit/navigation/NavigatorView.tsx";
import { FakeClock } from "../clock/FakeClock.ts";
import { MemoryPreferences } from "../platform/MemoryPreferences.ts";
import { testPlatform } from "../platform/testPlatform.ts";
import { partialDevice } from "../toolkit/partialPlatform.ts";

/** The app-wide preferences of a test file; the store keeps the first one it was opened with. */
const preferences = new MemoryPreferences();

/** Installs a platform with a fake clock, the test file's preferences and a quiet device; opens the preferences. */
export async function installPageTestPlatform({
  os = "android",
  http,
}: {
  os?: OperatingSystem;
  http?: (clock: FakeClock) => HttpClient;
} = {}): Promise<FakeClock> {
  const clock = new FakeClock(1_700_000_000_000);
  setPlatform(
    testPlatform({
      clock,
      preferences,
      ...(http ? { http: http(clock) } : {}),
      device: partialDevice({ os, playSystemSound: () => {}, vibrate: () => {} }),
    }),
  );
  await SharedPreferencesService.instance().init();
  return clock;
}

/** Renders the root navigator on a main page and opens the page's route above it. */
export async function openPage(page: RoutePage, clock: FakeClock): Promise<void> {
  render(
    <NavigatorView
      routes={[{ name: "/page/main", builder: () => <p>main</p> }, page]}
      initialRoute="/page/main"
      navigatorKey={rootNavigatorKey}
    />,
  );
  await act(async () => void rootNavigator().pushNamed(page.name));
  await act(() => clock.advance(0));
}

/** The names of the navigator's routes, bottom first. */
export function routeNames(): (string | null)[] {
  return rootNavigator()
    .routes()
    .map((route) => route.name);
}
