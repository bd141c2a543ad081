import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { type ScriptedAnswer, ScriptedHttpClient } from "../../../testing/http/ScriptedHttpClient.ts";
import {
  type FakeRobotSuite,
  installFakeRobotSuite,
  parameterConfig,
} from "../../../testing/pages/FakeRobotSuite.ts";
import { installPageTestPlatform, openPage } from "../../../testing/pages/pageTest.tsx";
import { press, tap } from "../../../testing/toolkit/pointer.ts";
import { GlobalConfig, resetAppWideSettings, setQ17Robot } from "../../base/globalConfig.ts";
import { RouteConfig } from "../../base/RouteConfig.ts";
import { RobotInterface } from "../../base/services/RobotInterface.ts";
import { SharedPreferencesService } from "../../base/services/SharedPreferencesService.ts";
import { handleOta } from "../../common/page/mainControllerDuties.ts";
import { RobotUpgradeService } from "../../common/upgrade/service/RobotUpgradeService.ts";
import type { OperatingSystem } from "../../platform/device.ts";
import { configureSettings, resetSettings } from "../../settings/settings.ts";
import { hideToast, showToast } from "../../toolkit/overlay/toast.tsx";
import { registry } from "../../toolkit/registry/registry.ts";
import { noVersionText } from "./SettingsController.ts";
import { SettingsPage } from "./SettingsPage.tsx";
import { SettingsService } from "./service/SettingsService.ts";

vi.mock("../../base/services/ServiceManager.ts", async () => {
  const { fakeRobotSuite } = await import("../../../testing/pages/FakeRobotSuite.ts");
  return { ServiceManager: { instance: fakeRobotSuite } };
});

vi.mock("../../common/upgrade/service/RobotUpgradeService.ts", async () => {
  const { Controller } = await import("../../toolkit/registry/Controller.ts");
  class RobotUpgradeService extends Controller {
    manualOnly = false;
    modules: { type: number; version: string }[] = [];
    readonly checks: unknown[] = [];
    getModuleVersion() {
      return Promise.resolve({ data: this.modules });
    }
    startCheck(options: unknown) {
      this.checks.push(options);
      return Promise.resolve();
    }
    changeManualCheckUpgrade() {
      this.manualOnly = !this.manualOnly;
    }
  }
  return { RobotUpgradeService };
});

vi.mock("../../toolkit/overlay/toast.tsx", async (original) => {
  const actual = await original<typeof import("../../toolkit/overlay/toast.tsx")>();
  return { ...actual, showToast: vi.fn(actual.showToast) };
});

let robot: FakeRobotSuite;
let clock: FakeClock;
let http: ScriptedHttpClient;
let agentAnswers: ScriptedAnswer[];
async function install(os: OperatingSystem = "android") {
  clock = await installPageTestPlatform({
    os,
    http: (pageClock) => {
      http = new ScriptedHttpClient(pageClock, agentAnswers);
      return http;
    },
  });
}

beforeEach(async () => {
  robot = installFakeRobotSuite();
  agentAnswers = [{ status: 200, json: { error_code: "", output: "running" } }];
  await install();
  configureSettings({
    cameraComputerAddress: "127.0.0.2",
    robotAddress: "127.0.0.1",
    thirdComputerAddress: "127.0.0.3",
  });
  vi.spyOn(SettingsService.prototype, "listenRpcService").mockReturnValue({ cancel: () => {} } as never);
});

afterEach(() => {
  cleanup();
  hideToast();
  registry.deleteAll();
  RobotInterface.setConnected(false);
  resetAppWideSettings();
  resetSettings();
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
});

const openSettings = () => openPage(SettingsPage.GET_PAGE, clock);

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const rowNames = () =>
  [...document.querySelectorAll("[data-settings-row]")].map((row) => row.getAttribute("data-settings-row"));
const rowSwitch = (name: string) =>
  document.querySelector(`[data-settings-row='${name}'] [role='switch']`) as HTMLElement;
const tapDebugLabel = (times: number) =>
  act(async () => {
    for (let i = 0; i < times; i++) tap(document.querySelector("[data-debug-label]") as HTMLElement);
  });
async function connect() {
  await act(async () => RobotInterface.setConnected(true));
  await act(() => clock.advance(0));
}

describe("SettingsPage", () => {
  it("is the settings route, needing a connected robot, and registers the statistics page first", async () => {
    await openSettings();
    RouteConfig.registerPage(SettingsPage.GET_PAGE);
    expect(RouteConfig.checkNeedConnectionRobot("/page/settings")).toBe(true);
    expect(RouteConfig.getPages.map((page) => page.name)).toContain("/page/settings/robot_statistics_page");
    expect(robot.connects).toEqual([{ showLoading: true }]);
  });

  it("shows the developer section at the eleventh tap on the debug label and hides it at the next connect", async () => {
    await openSettings();
    await tapDebugLabel(10);
    expect(rowNames()).toEqual([
      "version",
      "ap-band",
      "upgrade-reminder",
      "speed-limit",
      "foot-height",
      "debug",
    ]);
    expect(toasts()).not.toContain("您已经进入开发者选项");
    await tapDebugLabel(1);
    expect(toasts()).toContain("您已经进入开发者选项");
    expect(rowNames()).toEqual([
      "version",
      "ap-band",
      "upgrade-reminder",
      "speed-limit",
      "foot-height",
      "remote-log",
      "keys",
      "set-home",
      "debug",
    ]);
    await connect();
    expect(rowNames()).not.toContain("remote-log");
    await tapDebugLabel(1);
    expect(rowNames()).toContain("remote-log");
  });

  it("keeps the band switch off on a robot that never reported a band and only says it is not supported", async () => {
    await openSettings();
    await act(async () => tap(rowSwitch("ap-band")));
    expect(rowSwitch("ap-band").getAttribute("aria-checked")).toBe("false");
    expect(toasts()).toEqual(["该机器版本不支持该功能,请将机器狗版本升级到最新版本！"]);
    expect(robot.systemRequests).toEqual([]);
  });

  async function reportBand(band: number) {
    await connect();
    await act(async () => robot.systemParameterUpdates.add({ ints: [{ name: "ap_band", value: band }] }));
  }

  it("switches the band at once, sends it and confirms when the robot reads it back", async () => {
    vi.spyOn(SettingsService.prototype, "getApBand").mockResolvedValue(1);
    await openSettings();
    await reportBand(0);
    await act(async () => tap(rowSwitch("ap-band")));
    expect(rowSwitch("ap-band").getAttribute("aria-checked")).toBe("true");
    await act(() => clock.advance(0));
    expect(robot.systemRequests).toEqual([new Map([["ap_band", { kind: "int", value: 1 }]])]);
    expect(toasts()).toEqual(["网络已经切换成功！"]);
  });

  it.each<[string, OperatingSystem, number]>([
    ["on Android after 10 s", "android", 10_000],
    ["on iOS after 20 s", "ios", 20_000],
  ])(
    "gives exactly one notice when the band request does not answer, %s, even if it answers later",
    async (_case, os, limit) => {
      await install(os);
      let answer: (value: unknown) => void = () => {};
      robot.systemAnswer = () => new Promise((resolve) => (answer = resolve));
      const readBack = vi.spyOn(SettingsService.prototype, "getApBand").mockResolvedValue(1);
      await openSettings();
      await reportBand(0);
      await act(async () => tap(rowSwitch("ap-band")));
      await act(() => clock.advance(limit - 1));
      expect(toasts()).toEqual([]);
      await act(() => clock.advance(1));
      await act(async () => answer({}));
      await act(() => clock.advance(5000));
      expect(toasts()).toEqual(["网络连接发生变化，需要检查网络且重新连接"]);
      expect(readBack).not.toHaveBeenCalled();
      expect(rowSwitch("ap-band").getAttribute("aria-checked")).toBe("true");
    },
  );

  it.each<[string, () => Promise<number>]>([
    ["a read-back that differs", () => Promise.resolve(1)],
    ["a read-back that takes more than 3 s", () => new Promise(() => {})],
  ])("gives the notice once for %s", async (_case, read) => {
    vi.spyOn(SettingsService.prototype, "getApBand").mockImplementation(read);
    await openSettings();
    await reportBand(1);
    await act(async () => tap(rowSwitch("ap-band")));
    await act(() => clock.advance(3000));
    expect(robot.systemRequests).toEqual([new Map([["ap_band", { kind: "int", value: 0 }]])]);
    expect(toasts()).toEqual(["网络连接发生变化，需要检查网络且重新连接"]);
  });

  it.each([
    [false, ["127.0.0.2", "127.0.0.1"]],
    [true, ["127.0.0.2", "127.0.0.1", "127.0.0.3"]],
  ])("asks the remote-log agents for their status at every connect (Q17 robot: %s)", async (isQ17, hosts) => {
    setQ17Robot(isQ17);
    await openSettings();
    await connect();
    expect(http.sent.map((request) => request.url)).toEqual(
      hosts.map((host) => `http://${host}:5199/status`),
    );
    await tapDebugLabel(11);
    expect(rowSwitch("remote-log").getAttribute("aria-checked")).toBe("true");
  });

  it("stops the remote-log agents after the notice and turns the switch off when they all stopped", async () => {
    await openSettings();
    await connect();
    await tapDebugLabel(11);
    await act(async () => tap(rowSwitch("remote-log")));
    expect(screen.getByText("如果正在联系技术人员远程排查问题，请确认需要关闭后再关闭")).toBeTruthy();
    await act(async () => tap(screen.getByText("同技术人员已经确认")));
    await act(() => clock.advance(0));
    expect(http.sent.at(-1)?.url).toBe("http://127.0.0.1:5199/stop");
    expect(rowSwitch("remote-log").getAttribute("aria-checked")).toBe("false");
  });

  it("starts the remote-log agents after the notice; a failed start shows its answer and the switch stays off", async () => {
    agentAnswers.splice(
      0,
      1,
      { status: 200, json: { error_code: 1, output: "stopped" } },
      { status: 200, json: { error_code: 7, output: "no space" } },
    );
    await openSettings();
    await connect();
    await tapDebugLabel(11);
    expect(rowSwitch("remote-log").getAttribute("aria-checked")).toBe("false");
    await act(async () => tap(rowSwitch("remote-log")));
    await act(async () => tap(screen.getByText("确定")));
    await act(() => clock.advance(0));
    expect(http.sent.map((request) => request.url).at(-1)).toBe("http://127.0.0.2:5199/start");
    expect(toasts()).toContain("7:no space");
    expect(rowSwitch("remote-log").getAttribute("aria-checked")).toBe("false");
  });

  it("shows the foot height in centimetres with one decimal", async () => {
    await openSettings();
    await connect();
    await act(async () => robot.parameterUpdates.add(parameterConfig({}, { foot_height: 0.06 })));
    expect(document.querySelector("[data-foot-height]")?.textContent).toBe("调整抬腿高度：( 6.0cm )");
  });

  it("sends the foot height at the slider's release even when the robot's ranges came after its last update", async () => {
    await openSettings();
    await connect();
    await act(async () => robot.parameterUpdates.add(parameterConfig({}, { foot_height: 0.08 })));
    const entries = (value: number) => [...robot.robotState.ranges.keys()].map((name) => ({ name, value }));
    robot.robotState.parameterDescriptions({
      min: { doubles: entries(0) },
      max: { doubles: entries(0.2) },
      dflt: { doubles: entries(0.1) },
    });
    const slider = document.querySelector("[data-settings-row=foot-height] [data-slider]") as HTMLElement;
    await act(async () => {
      const pointer = press(slider, { x: 100, y: 10 });
      pointer.move({ x: 60, y: 10 });
      pointer.move({ x: 30, y: 10 });
      pointer.up();
    });
    expect(robot.calls("dynaRec").map((call) => [...call.values.keys()])).toEqual([["foot_height"]]);
  });

  it("lifts the speed limit for this run after the warning and puts it back at the next tap", async () => {
    await openSettings();
    await act(async () => tap(rowSwitch("speed-limit")));
    expect(screen.getAllByText("— 极限模式安全限速关闭危险提示 —").length).toBeGreaterThan(0);
    await act(async () => tap(screen.getByText("仅本次启动关闭")));
    expect(GlobalConfig.cancelSportSpeedLimitOnce).toBe(true);
    expect(toasts()).toContain("本次启动限制已被关闭");
    expect(rowSwitch("speed-limit").getAttribute("aria-checked")).toBe("false");
    await act(async () => tap(rowSwitch("speed-limit")));
    expect(GlobalConfig.hasCanceledSportModeSpeedLimit).toBe(false);
    expect(rowSwitch("speed-limit").getAttribute("aria-checked")).toBe("true");
  });

  it.each([
    [
      "the upgrade package's version",
      [
        { type: 1, version: "9" },
        { type: 0, version: "" },
        { type: 0, version: "2.3.1" },
      ],
      "机器狗版本(2.3.1):",
    ],
    ["a text saying none was found", [{ type: 1, version: "9" }], `机器狗版本(${noVersionText}):`],
  ])("shows %s in the version row at every connect", async (_case, modules, label) => {
    const upgrade = registry.put(new RobotUpgradeService()) as unknown as { modules: unknown[] };
    upgrade.modules = modules;
    await openSettings();
    await connect();
    expect(document.querySelector("[data-settings-row=version]")?.textContent).toContain(label);
  });

  it("shows the version once the upgrade service is registered after the page connected", async () => {
    robot.moduleVersions = [{ type: 0, version: "0.0.0" }];
    vi.spyOn(RobotUpgradeService.prototype, "getModuleVersion").mockResolvedValue({
      data: [{ type: 0, version: "2.3.1" }],
    } as never);
    await openSettings();
    await connect();
    expect(document.querySelector("[data-settings-row=version]")?.textContent).toContain("机器狗版本(-):");
    await act(() => handleOta(false));
    expect(document.querySelector("[data-settings-row=version]")?.textContent).toContain(
      "机器狗版本(2.3.1):",
    );
  });

  it("checks for an upgrade and switches the reminder through the current upgrade service", async () => {
    const upgrade = registry.put(new RobotUpgradeService()) as unknown as {
      checks: unknown[];
      manualOnly: boolean;
    };
    upgrade.manualOnly = true;
    await openSettings();
    await connect();
    expect(rowSwitch("upgrade-reminder").getAttribute("aria-checked")).toBe("false");
    await act(async () => tap(screen.getByText("检查更新")));
    expect(upgrade.checks).toEqual([{ manual: true }]);
    await act(async () => tap(rowSwitch("upgrade-reminder")));
    expect(upgrade.manualOnly).toBe(false);
    expect(rowSwitch("upgrade-reminder").getAttribute("aria-checked")).toBe("true");
  });

  it("without an upgrade service keeps the version at - and says why it can neither check nor switch", async () => {
    await openSettings();
    await connect();
    expect(document.querySelector("[data-settings-row=version]")?.textContent).toContain("机器狗版本(-):");
    await act(async () => tap(screen.getByText("检查更新")));
    await act(async () => tap(rowSwitch("upgrade-reminder")));
    expect(toasts()).toEqual([
      "未检测到ota 2 版本，暂不支持检查升级，需要重启-等待下载-升级到ota2 版本后支持！",
      "初始化异常",
    ]);
  });

  it("turns the debug mode on only after 确定 and keeps it", async () => {
    await openSettings();
    await act(async () => tap(rowSwitch("debug")));
    await act(async () => tap(screen.getByText("取消")));
    expect(rowSwitch("debug").getAttribute("aria-checked")).toBe("false");
    await act(async () => tap(rowSwitch("debug")));
    await act(async () => tap(screen.getByText("确定")));
    expect(rowSwitch("debug").getAttribute("aria-checked")).toBe("true");
    expect(SharedPreferencesService.instance().getValue("Robot-Debug", false)).toBe(true);
  });
});
