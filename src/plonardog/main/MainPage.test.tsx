/*
 * Runs the main page inside a NavigatorView with the robot services and the platform replaced by
 * fakes, then checks routes, toasts and connection calls. The helpers carry the flow: openMainPage
 * renders, reportModules plays the robot's message, tapEntry clicks a button and routeNames reads
 * the resulting stack. The connection flag, the floating manager and the registry outlive a single
 * test, so afterEach puts them back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeRobotServices,
  installFakeRobotServices,
} from "../../../testing/robot/fakeRobotServices.ts";
import { FakeClock } from "../../../testing/toolkit/FakeClock.ts";
import { partialDevice, partialPlatform } from "../../../testing/toolkit/partialPlatform.ts";
import { RouteConfig } from "../../base/RouteConfig.ts";
import { RobotInterface } from "../../base/services/RobotInterface.ts";
import {
  FloatingButtonState,
  FloatingCtrlManager,
} from "../../common/floating/manager/FloatingCtrlManager.ts";
import { ModuleVersion } from "../../msgs/plonar_vision_base_msgs/msgs/ModuleVersion.ts";
import { ModuleVersions } from "../../msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import { setPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { rootNavigator, rootNavigatorKey } from "../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../toolkit/navigation/NavigatorView.tsx";
import { hideToast } from "../../toolkit/overlay/toast.tsx";
import { registry } from "../../toolkit/registry/registry.ts";
import { humanoidFollowUnsupportedToast, MainController } from "./MainController.ts";
import { MainPage, navigationButtonPosition } from "./MainPage.tsx";
import { humanoidFollowRoute } from "./navigationElements.ts";

// The main controller's upgrade and error duties have tests of their own.
vi.mock("../../common/page/mainControllerDuties.ts", () => ({
  registerMobileUpgrade: () => {},
  checkMobileUpgrade: () => {},
  mainControllerListeners: () => [],
}));

// Vitest moves vi.mock above the imports, so the factory cannot rely on an imported name and loads
// the fake itself. ServiceManager.instance() in the tested code then answers with the fake.
vi.mock("../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

let services: FakeRobotServices;

beforeEach(() => {
  services = installFakeRobotServices();
  vi.spyOn(Log, "d").mockImplementation(() => {});
  setPlatform(
    partialPlatform({
      clock: new FakeClock(),
      device: partialDevice({
        os: "android",
        playSystemSound: () => {},
        keepScreenOn: async () => {},
        lockLandscape: async () => {},
        hideSystemBars: async () => {},
      }),
    }),
  );
});

afterEach(() => {
  // Unmount first, while the controllers the tree uses are still registered.
  cleanup();
  hideToast();
  registry.deleteAll();
  RobotInterface.setConnected(false);
  FloatingCtrlManager.instance().showFloating({ state: FloatingButtonState.IDLE });
  FloatingCtrlManager.instance().connectRequested = false;
  vi.restoreAllMocks();
});

async function openMainPage() {
  render(
    <NavigatorView
      routes={[
        ...RouteConfig.getPages,
        MainPage.GET_PAGE,
        { name: humanoidFollowRoute, builder: () => <p>person following</p> },
      ]}
      initialRoute={MainPage.GET_PAGE.name}
      navigatorKey={rootNavigatorKey}
    />,
  );
  // The empty async act lets pending promises and the state updates they cause settle before the
  // test looks at the page.
  await act(async () => {});
}

const routeNames = () =>
  rootNavigator()
    .routes()
    .map((route) => route.name);

async function tapEntry(route: string) {
  await act(async () => {
    fireEvent.click(document.querySelector(`[data-nav-entry='${route}']`) as HTMLElement);
  });
}

async function reportModules(...names: string[]) {
  await act(async () =>
    services.visionModules.add(
      new ModuleVersions({ modules: names.map((name) => new ModuleVersion({ name, version: "1" })) }),
    ),
  );
}

describe("MainPage", () => {
  it("registers its routes in order and holds the connection, started without the loading overlay", async () => {
    await openMainPage();
    const names = RouteConfig.getPages.map((page) => page.name);
    expect(names.indexOf("/page/login")).toBeGreaterThan(-1);
    expect(names.indexOf("/page/login")).toBeLessThan(names.indexOf("/page/about"));
    expect(services.connects).toEqual([{ showLoading: false }]);
    expect(registry.find(MainController).isMainController).toBe(true);
    // Removing the controller from the registry, with the page still mounted, must release the
    // connection exactly once.
    registry.delete(MainController);
    expect(services.closes).toBe(1);
  });

  it("places the five buttons on the arc at the design size", () => {
    // In a 244 x 375 box the tops rise from 60 in steps of (375 - 50 - 30) / 5 = 59. Button 2 sits
    // where the cosine is 1, so its left is just its extra 45; button 1 gets 122 - 122 * 0.866 +
    // 45 = 61.34.
    const positions = [0, 1, 2, 3, 4].map((index) => navigationButtonPosition(index, 244, 375));
    expect(positions.map(({ left, top }) => [Number(left.toFixed(2)), top])).toEqual([
      [91, 60],
      [61.34, 119],
      [45, 178],
      [81.34, 237],
      [126, 296],
    ]);
  });

  it("opens person following only while the robot reports a module with '@person_following'", async () => {
    await openMainPage();
    await tapEntry(humanoidFollowRoute);
    expect(screen.getByText(humanoidFollowUnsupportedToast)).toBeTruthy();
    expect(routeNames()).toEqual(["/page/main"]);
    // The controller starts listening for module versions when it is told of CONNECTED, so
    // connecting must come before the report.
    await act(async () => RobotInterface.setConnected(true));
    // This name has a slash in place of the "@", so it does not match and the next tap must stay
    // on the main page.
    await reportModules("vision/person_following");
    await tapEntry(humanoidFollowRoute);
    expect(routeNames()).toEqual(["/page/main"]);
    // One matching name among several is enough, and text around the marker does not matter.
    await reportModules("vision", "vision@person_following_v2");
    await tapEntry(humanoidFollowRoute);
    expect(routeNames()).toEqual(["/page/main", humanoidFollowRoute]);
    await act(async () => void rootNavigator().pop());
    await act(async () => RobotInterface.setConnected(false));
    // The refused taps above showed the same text, so the old toast goes first; the text found
    // below can then only come from the new tap, refused because the disconnect cleared the flag.
    hideToast();
    await tapEntry(humanoidFollowRoute);
    expect(screen.getByText(humanoidFollowUnsupportedToast)).toBeTruthy();
    expect(routeNames()).toEqual(["/page/main"]);
  });

  it("opens the about page without a robot", async () => {
    await openMainPage();
    await tapEntry("/page/about");
    expect(routeNames()).toEqual(["/page/main", "/page/about"]);
  });

  it.each([
    { state: FloatingButtonState.INTERCEPT, requested: false, needs: false },
    { state: FloatingButtonState.INTERCEPT, requested: true, needs: true },
    { state: FloatingButtonState.LOCAL_CONNECTION, requested: true, needs: false },
    { state: FloatingButtonState.IDLE, requested: true, needs: false },
  ])(
    "needs the robot in $state.name with connect requested $requested: $needs",
    ({ state, requested, needs }) => {
      // Registering the route is enough here, with no page rendered. Only INTERCEPT together with
      // a request gives true, and each of the other rows lacks one of the two.
      RouteConfig.registerPage(MainPage.GET_PAGE);
      const floating = FloatingCtrlManager.instance();
      floating.showFloating({ state });
      floating.connectRequested = requested;
      expect(RouteConfig.checkNeedConnectionRobot("/page/main")).toBe(needs);
    },
  );
});
