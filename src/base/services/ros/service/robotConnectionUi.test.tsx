/*
 * Checks the connection screens on the real root navigator: NavigatorView renders the pages,
 * dialogs and loading overlay, and the tests judge them by visible text and by the names of the
 * open routes. The first four tests call robotConnectionUi directly, while the last lets a
 * RobotService open the overlay through its connect call. Changes to routes or progress run inside
 * act, so React has redrawn before the expectations read the screen.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { TestHotspot } from "../../../../../testing/ros/robotLink.ts";
import { partialDevice } from "../../../../../testing/toolkit/partialPlatform.ts";
import { tap } from "../../../../../testing/toolkit/pointer.ts";
import { installTestPlatform } from "../../../../../testing/toolkit/testPlatform.ts";
import { rootNavigator, rootNavigatorKey } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../../../toolkit/navigation/NavigatorView.tsx";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { initScreenUnits, resetScreenUnits } from "../../../../toolkit/screen/screenUnits.ts";
import { BaseBinding } from "../../../BaseBinding.ts";
import { RouteConfig } from "../../../RouteConfig.ts";
import { BootUpProgressController } from "../../BootUpProgressController.ts";
import type { ConnectionErrorDialogOptions, OpenedRoute } from "./ConnectionUi.ts";
import { RobotService } from "./RobotService.ts";
import { RosService } from "./RosService.ts";
import { robotConnectionUi } from "./robotConnectionUi.tsx";

/**
 * "/page/main" has to equal the name that popUntilMain looks for. Only the settings page carries a
 * binding, and it is the one expected to need the robot.
 */
const pages = [
  { name: "/page/main", builder: () => <p>main</p> },
  { name: "/page/settings", builder: () => <p>settings</p>, binding: new BaseBinding() },
];

beforeEach(() => {
  installTestPlatform("android");
  // RouteConfig answers needsRobot while NavigatorView builds the pages, so both get the same
  // list.
  for (const page of pages) RouteConfig.registerPage(page);
  // The key ties this view to rootNavigator(), through which the dialogs and route checks go.
  render(<NavigatorView routes={pages} initialRoute="/page/main" navigatorKey={rootNavigatorKey} />);
});
afterEach(() => {
  cleanup();
  // Screen units and the registry live outside React, so unmounting alone would let one test's
  // tablet size or RobotService reach the next.
  resetScreenUnits();
  registry.deleteAll();
});

/** The access layer of a robot that never answers: starts go nowhere. */
class SilentRosService extends RosService {
  constructor() {
    // It only throws, so its return type is never and it fits both the ros and the webSocket
    // factory.
    const none = () => {
      throw new Error("no ROS in this test");
    };
    super({ ros: none, hotspot: () => new TestHotspot(), webSocket: none });
  }

  /**
   * Resolves without connecting, which leaves the loading overlay waiting until the test leaves
   * it.
   */
  override async reconnect(): Promise<void> {}
}

function routeNames(): Array<string | null> {
  return rootNavigator()
    .routes()
    .map((route) => route.name);
}

/**
 * Opens the dialog with mock callbacks and returns them with the handle, so a test can count
 * button presses and close the dialog itself.
 */
function errorDialog(main: boolean) {
  const options: ConnectionErrorDialogOptions = {
    main,
    onRetry: vi.fn(),
    onWifiSettings: vi.fn(),
    onBack: vi.fn(),
  };
  let handle: OpenedRoute<boolean> | undefined;
  act(() => {
    handle = robotConnectionUi.showConnectionError(options);
  });
  // The handle is assigned inside the act callback; this check narrows its type for the return.
  if (!handle) throw new Error("the dialog did not open");
  return { options, handle };
}

describe("robot connection screens", () => {
  it("names the current page's route, not the dialog over it, and pops back to the main page", async () => {
    await act(async () => {
      void rootNavigator().pushNamed("/page/settings");
    });
    errorDialog(false);
    // The dialog is the top route but has no name, so the search from the end passes over it.
    expect(robotConnectionUi.currentRoute()).toBe("/page/settings");
    expect(robotConnectionUi.needsRobot("/page/settings")).toBe(true);
    // Two routes have to go here: the dialog and the settings page.
    act(() => robotConnectionUi.popUntilMain());
    expect(
      rootNavigator()
        .routes()
        .map((route) => route.name),
    ).toEqual(["/page/main"]);
  });

  it("shows the error dialog with its texts and runs its buttons; its handle closes it with a result", async () => {
    const { options, handle } = errorDialog(true);
    // The title is drawn twice: its glow layer and its face.
    expect(screen.getAllByText("连接到机器狗出错了")).toHaveLength(2);
    expect(screen.getByText(/默认密码为12345678。/)).toBeTruthy();
    act(() => tap(screen.getByText("去连接WIFI热点")));
    act(() => tap(screen.getByText("重试连接")));
    expect([options.onWifiSettings, options.onRetry].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([
      1, 1,
    ]);
    act(() => handle.close(true));
    expect(await handle.result).toBe(true);
  });

  it("titles the dialog for a page that needs the robot", () => {
    errorDialog(false);
    expect(screen.getAllByText("该页面操作，需要在机器狗连接成功状态下，请确认")).toHaveLength(2);
  });

  it("shows the boot progress in the loading overlay as it changes", () => {
    const progress = new BootUpProgressController();
    progress.setProgress(0);
    act(() => {
      robotConnectionUi.showLoading(progress, () => {});
    });
    expect(screen.getByText("等待连接中......")).toBeTruthy();
    // The new text can only appear if the open overlay redraws on the controller's update.
    act(() => progress.setProgress(0.5));
    expect(screen.getByText("初始化执行器......")).toBeTruthy();
  });

  it("shows the boot progress at font size 16 unscaled on a tablet; back on the overlay returns to the main page", async () => {
    initScreenUnits(768, 1024);
    const clock = new FakeClock();
    const service = registry.put(
      new RobotService({
        manager: { modeSettled: false, sportService: { dynaRec: async () => ({}) } },
        ui: robotConnectionUi,
        rosService: new SilentRosService(),
        // The test never advances this clock, so no timeout on it can end the wait.
        clock: () => clock,
        device: () => partialDevice({ vibrate: () => {} }),
      }),
    );
    await act(async () => {
      void rootNavigator().pushNamed("/page/settings");
    });
    await act(() => service.connect(() => {}, { showLoading: true }));
    const text = screen.getByText("等待连接中......");
    expect(text.style.fontSize).toBe("16px");

    // Back has to remove the settings page together with the overlay.
    await act(() => rootNavigator().maybePop());
    expect([routeNames(), screen.queryByText("等待连接中......")]).toEqual([["/page/main"], null]);
    service.close();
  });
});
