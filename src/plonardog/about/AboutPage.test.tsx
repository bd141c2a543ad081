/*
 * Drives the about page through the real navigator and registry, with the robot services, the
 * upgrade service and the PDF loader replaced by module mocks. `beforeEach` installs a platform
 * with a fixed clock whose device calls write into shared arrays. Tests prepare the answers, open
 * the page, tap rows by label and then read the DOM or those arrays. Answers the page reads on
 * opening, such as `versionName`, must be set before `openAboutPage`.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeRobotServices,
  installFakeRobotServices,
} from "../../../testing/robot/fakeRobotServices.ts";
import { FakeClock } from "../../../testing/toolkit/FakeClock.ts";
import { partialDevice, partialPlatform } from "../../../testing/toolkit/partialPlatform.ts";
import { tap } from "../../../testing/toolkit/pointer.ts";
import { RouteConfig } from "../../base/RouteConfig.ts";
import { RobotInterface } from "../../base/services/RobotInterface.ts";
import { handleOta } from "../../common/page/mainControllerDuties.ts";
import { Version } from "../../msgs/plonardog_ota/msgs/Version.ts";
import { setPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { settings } from "../../settings/settings.ts";
import { rootNavigator, rootNavigatorKey } from "../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../toolkit/navigation/NavigatorView.tsx";
import { hideToast } from "../../toolkit/overlay/toast.tsx";
import type { PdfDocument } from "../../toolkit/pdf/PdfDocument.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { AboutController } from "./AboutController.ts";
import { AboutPage } from "./AboutPage.tsx";

// Vitest hoists mocks above the imports, so the factory loads its helper dynamically instead of
// using a top-level import.
vi.mock("../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

// Extends the real `Controller` so that the registry can hold the fake like any other controller.
vi.mock("../../common/upgrade/service/RobotUpgradeService.ts", async () => {
  const { Controller } = await import("../../toolkit/registry/Controller.ts");
  class RobotUpgradeService extends Controller {
    /**
     * One function per expected query, taken from the front; what remains shows how many queries
     * were not made.
     */
    answers: (() => Promise<{ data: Version[] }>)[] = [];
    getModuleVersion(): Promise<{ data: Version[] }> {
      const next = this.answers.shift();
      // A query beyond the prepared answers rejects. The about controller logs that and keeps its
      // versions, so an extra read does not alter the page.
      return next ? next() : Promise.reject(new Error("no answer"));
    }
  }
  return { RobotUpgradeService };
});

// A document without pages lets the help page open without pdf.js doing any work.
vi.mock("../../toolkit/pdf/pdfjsDocument.ts", () => ({
  openWithPdfjs: async (): Promise<PdfDocument> => ({
    pageCount: 0,
    page: () => Promise.reject(new Error("no pages")),
    close: () => {},
  }),
}));

/**
 * This yields the mocked class, the same one the controller uses as its registry key. The type
 * checker still sees the real class, so the intersection adds the fake's queue.
 */
const { RobotUpgradeService } = await import("../../common/upgrade/service/RobotUpgradeService.ts");
type FakeUpgrade = InstanceType<typeof RobotUpgradeService> & {
  answers: (() => Promise<{ data: Version[] }>)[];
};

let services: FakeRobotServices;
/**
 * Awaited inside `packageInfo`, so a test can leave the read pending, resolve it or make it fail.
 */
let versionName: Promise<string>;
let launched: string[];
/**
 * Called at each launch, so a test can change the outcome between two taps on the same page.
 */
let launchAnswer: () => Promise<boolean>;
let copied: string[];
let logLines: { line: string; output: number | undefined }[];

beforeEach(() => {
  services = installFakeRobotServices();
  versionName = Promise.resolve("2.1.0");
  launched = [];
  launchAnswer = async () => true;
  copied = [];
  logLines = [];
  // Keeps log lines out of the console and records the `output` option beside the text, which the
  // feedback tests compare.
  vi.spyOn(Log, "d").mockImplementation((line, options) => logLines.push({ line, output: options?.output }));
  // `Date` counts months from zero, so the month argument 2 shows up as 03 in the feedback stamp
  // "03-05_09:07:03".
  setPlatform(
    partialPlatform({
      clock: new FakeClock(new Date(2026, 2, 5, 9, 7, 3).getTime()),
      device: partialDevice({
        os: "android",
        playSystemSound: () => {},
        packageInfo: async () => ({
          appName: "app",
          packageName: "app",
          buildNumber: "1",
          versionName: await versionName,
        }),
        launchUrl: (url) => {
          // Recorded before the answer, so a launch that fails is listed as well.
          launched.push(url);
          return launchAnswer();
        },
        copyToClipboard: async (text) => {
          copied.push(text);
        },
      }),
    }),
  );
});

// The registry and the connection flag are shared by the whole module and outlive a test. Pages
// are unmounted first, then the shared state is reset, so the next test starts disconnected and
// with no controller.
afterEach(async () => {
  cleanup();
  hideToast();
  registry.deleteAll();
  RobotInterface.setConnected(false);
  vi.restoreAllMocks();
});

async function openAboutPage() {
  const view = render(
    <NavigatorView
      routes={[AboutPage.GET_PAGE, ...RouteConfig.getPages]}
      initialRoute="/page/about"
      navigatorKey={rootNavigatorKey}
    />,
  );
  // An empty async `act` lets reads that are already resolved, such as the version name, finish
  // and render before the test looks.
  await act(async () => {});
  return view.container;
}

/**
 * Gives null for a row that shows an arrow, since only rows with a value render `data-value`.
 */
const rowValue = (label: string) =>
  document.querySelector(`[data-about-row='${label}'] [data-value]`)?.textContent ?? null;

async function tapRow(label: string) {
  await act(async () => {
    fireEvent.click(document.querySelector(`[data-about-row='${label}']`) as HTMLElement);
  });
}

/** Whether a dialog shows exactly this title, its double blanks included. */
const titled = (title: string) =>
  screen.queryAllByText(title, {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  }).length > 0;

/**
 * The robot dialog's lines in display order: indexes 0 to 5 are module versions, 6 is one
 * multi-line text, 7 and 8 are the robot's WiFi name and UUID.
 */
function robotInfoLines(): string[] {
  return [...document.querySelectorAll("[data-about='robot-info'] [data-line] [data-text]")].map(
    (line) => line.textContent ?? "",
  );
}

/**
 * Each argument is the complete answer to one query, so two arrays serve two connections. Call it
 * before connecting, because the controller skips the query while no service is registered.
 */
function upgradeService(...answers: Version[][]): FakeUpgrade {
  const service = registry.put(new RobotUpgradeService() as FakeUpgrade);
  service.answers = answers.map((data) => () => Promise.resolve({ data }));
  return service;
}

const record = (type: number, version: string) => new Version({ type, version, description: "d" });

/**
 * Runs inside an async `act` so that the reads started by the connection settle before the next
 * check.
 */
async function connect() {
  await act(async () => RobotInterface.setConnected(true));
}

describe("AboutPage", () => {
  it("registers its controller and the help route, connects with the loading overlay, and shows '_' and '-' until read", async () => {
    // The placeholder gives the variable a callable value until the promise executor stores the
    // real resolver in it.
    let answer: (name: string) => void = () => {};
    versionName = new Promise((resolve) => {
      answer = resolve;
    });
    await openAboutPage();
    expect(registry.isRegistered(AboutController)).toBe(true);
    // True because opening the about page has also registered the help page's route.
    expect(RouteConfig.checkNeedConnectionRobot("/page/about/pdf")).toBe(true);
    expect(services.connects).toEqual([{ showLoading: true }]);
    expect([rowValue("App 版本"), rowValue("机器狗版本")]).toEqual(["_", "-"]);
    await act(async () => answer("2.1.0"));
    expect(rowValue("App 版本")).toBe("2.1.0");
  });

  it("keeps '_' when the package information has no version name or can not be read", async () => {
    versionName = Promise.resolve("");
    await openAboutPage();
    expect(rowValue("App 版本")).toBe("_");
    // Unmounting and emptying the registry forces a new controller for the second half; a
    // surviving one would not read the version again.
    cleanup();
    registry.deleteAll();
    versionName = Promise.reject(new Error("no package information"));
    await openAboutPage();
    expect(rowValue("App 版本")).toBe("_");
  });

  it("shows '-' six times, 'null' twelve times and empty identity in the robot dialog before any connection", async () => {
    await openAboutPage();
    await tapRow("机器狗版本");
    expect(titled("—  机器狗基本信息  —")).toBe(true);
    const lines = robotInfoLines();
    // Splitting at ": " leaves the part after the label, so the check does not depend on the label
    // texts.
    expect(lines.slice(0, 6).map((line) => line.split(": ")[1])).toEqual(["-", "-", "-", "-", "-", "-"]);
    // The first line of this text is its heading, which `slice(1)` drops; the twelve lines after
    // it are compared.
    expect(lines[6]?.split("\n").slice(1)).toEqual(Array(12).fill("null"));
    expect(lines.slice(7)).toEqual(["机器狗WiFi: ", "机器狗UUID: "]);
  });

  it("maps module records by type on every connection: unknown types skipped, later records win, missing ones vanish", async () => {
    // Type 25 matches no module and is skipped, and type 1 occurs twice, so S2 replaces S1. The
    // second answer holds only P2 and replaces the whole map, which is why the other modules fall
    // back to "-".
    upgradeService(
      [record(0, "P1"), record(3, "V1"), record(25, "X"), record(1, "S1"), record(1, "S2"), record(4, "SP1")],
      [record(0, "P2")],
    );
    services.robotIdAnswer = Promise.resolve("PLONAR-1");
    services.robotUuidAnswer = Promise.resolve("uuid-1");
    await openAboutPage();
    await connect();
    expect(rowValue("机器狗版本")).toBe("P1");
    await tapRow("机器狗版本");
    const lines = robotInfoLines();
    expect(lines.slice(0, 6)).toEqual([
      "升级包版本号: P1",
      "运动控制版本号: S2",
      "扩展板版本号: -",
      "视觉板版本号: V1",
      "Spine版本号: SP1",
      "OTA版本号: -",
    ]);
    expect(lines.slice(7)).toEqual(["机器狗WiFi: PLONAR-1", "机器狗UUID: uuid-1"]);
    // Dropping the connection first makes the next `connect` a fresh one, which triggers the
    // second query. The dialog stays open throughout, so the final check also proves that it
    // re-renders.
    await act(async () => RobotInterface.setConnected(false));
    await connect();
    expect(robotInfoLines().slice(0, 5)).toEqual([
      "升级包版本号: P2",
      "运动控制版本号: -",
      "扩展板版本号: -",
      "视觉板版本号: -",
      "Spine版本号: -",
    ]);
  });

  it("keeps the versions when the query fails and reads none without an upgrade service", async () => {
    const service = upgradeService([record(0, "P1")]);
    await openAboutPage();
    await connect();
    // The first connection used up the only answer; this one makes the second query fail.
    service.answers = [() => Promise.reject(new Error("timeout"))];
    await act(async () => RobotInterface.setConnected(false));
    await connect();
    expect(rowValue("机器狗版本")).toBe("P1");
    // Without a registered service the controller returns before asking, so P1 from the first
    // connection remains.
    registry.delete(RobotUpgradeService);
    await act(async () => RobotInterface.setConnected(false));
    await connect();
    expect(rowValue("机器狗版本")).toBe("P1");
  });

  it("reads the versions when the upgrade service is registered after the page connected", async () => {
    services.moduleVersions = [{ type: 0, version: "0.0.0" }];
    // The test does not create the service itself and so cannot fill its queue; patching the
    // prototype covers whichever instance gets registered.
    vi.spyOn(RobotUpgradeService.prototype, "getModuleVersion").mockResolvedValue({
      data: [record(0, "P3")],
    } as never);
    await openAboutPage();
    await connect();
    // Connected, but no upgrade service is registered yet, so nothing was queried.
    expect(rowValue("机器狗版本")).toBe("-");
    // Registering the service fires the listener that the controller added on connection, and that
    // listener reads the versions.
    await act(() => handleOta(false));
    expect(rowValue("机器狗版本")).toBe("P3");
  });

  it("gets a new controller at every visit; a closed page reads nothing more at a connection", async () => {
    // The first visit takes P1 and the second P2. A query made while the page is closed would take
    // P2 early and break both later checks.
    const service = upgradeService([record(0, "P1")], [record(0, "P2")]);
    render(
      <NavigatorView
        routes={[{ name: "/page/home", builder: () => <p>home</p> }, AboutPage.GET_PAGE]}
        initialRoute="/page/home"
        navigatorKey={rootNavigatorKey}
      />,
    );
    const visit = async () => {
      // `void` discards the promise of the push, so `act` does not wait for it.
      await act(async () => void rootNavigator().pushNamed("/page/about"));
      return registry.find(AboutController);
    };
    const first = await visit();
    await connect();
    expect(rowValue("机器狗版本")).toBe("P1");
    await act(async () => void rootNavigator().pop());
    expect(registry.isRegistered(AboutController)).toBe(false);
    await act(async () => RobotInterface.setConnected(false));
    await connect();
    // One answer is left, so the connection made after the page closed queried nothing.
    expect(service.answers).toHaveLength(1);
    const second = await visit();
    expect(second).not.toBe(first);
    // The second visit finds the robot already connected and asks for no new connection, yet still
    // reads the versions.
    expect(services.connects).toHaveLength(1);
    expect(rowValue("机器狗版本")).toBe("P2");
  });

  // The titles keep two blanks on each side of the text, which `titled` compares exactly.
  it.each([
    ["App 版本", "—  App基本信息  —"],
    ["安全须知", "—  安全须知  —"],
    ["注意事项", "—  注意事项  —"],
    ["法律声明", "—  法律声明  —"],
    ["隐私声明", "—  隐私声明  —"],
    ["合作咨询", "—  合作咨询  —"],
  ])("row %s opens the dialog %s, closed by 知道了", async (label, title) => {
    await openAboutPage();
    await tapRow(label);
    expect(titled(title)).toBe(true);
    await act(async () => tap(screen.getByText("知道了")));
    // An open dialog is a modal route on the navigator's stack, so an empty list means it has
    // closed.
    expect(
      rootNavigator()
        .routes()
        .filter((route) => route.modal),
    ).toHaveLength(0);
  });

  it("opens a mail from the privacy statement and shows the failure toast when the launcher fails or refuses", async () => {
    await openAboutPage();
    await tapRow("隐私声明");
    // Looks the link up at each call, so it clicks the element rendered at that moment.
    const mail = () => fireEvent.click(screen.getByText(settings().supportEmail));
    await act(async () => mail());
    expect(launched).toEqual([`mailto:${settings().supportEmail}`]);
    expect(screen.queryByText(/打开邮箱失败/)).toBeNull();
    // The launcher can fail in two ways, by answering false or by rejecting; both must lead to the
    // same message.
    for (const failure of [async () => false, () => Promise.reject(new Error("no mail app"))]) {
      launchAnswer = failure;
      await act(async () => mail());
      expect(screen.getByText("打开邮箱失败，请检查邮箱软件是否安装且设置为默认邮箱！")).toBeTruthy();
    }
  });

  it("dials the service phone from the contact dialog without a failure message", async () => {
    // The same rejection that brings up the toast for mail must stay silent for the phone number.
    launchAnswer = () => Promise.reject(new Error("no dialler"));
    await openAboutPage();
    await tapRow("合作咨询");
    await act(async () => fireEvent.click(screen.getByText(settings().servicePhone)));
    expect(launched).toEqual([`tel:${settings().servicePhone}`]);
    expect(screen.queryByText(/打开邮箱失败/)).toBeNull();
  });

  it("navigates to the help manual from 帮助", async () => {
    await openAboutPage();
    await tapRow("帮助");
    expect(
      rootNavigator()
        .routes()
        .map((route) => route.name),
    ).toEqual(["/page/about", "/page/about/pdf"]);
  });
});

describe("AboutPage feedback", () => {
  async function openFeedback() {
    await openAboutPage();
    await tapRow("意见与建议");
    expect(titled("—  意见与建议  —")).toBe(true);
    return screen.getByLabelText(/请您在此处留言/) as HTMLTextAreaElement;
  }

  // The change gets its own `act` so that the new text is rendered before the button is tapped;
  // the handler then sees it.
  async function send(field: HTMLTextAreaElement, text: string) {
    await act(async () => fireEvent.change(field, { target: { value: text } }));
    await act(async () => tap(screen.getByText("发送")));
  }

  // Failed reads are logged through the same `Log.d`, so the feedback lines are picked out by
  // their tag.
  const feedbackLines = () => logLines.filter((entry) => entry.line.includes("tag-suggestion"));

  it("writes the text with the time and robot identity to the console and log server, then thanks", async () => {
    services.robotIdAnswer = Promise.resolve("PLONAR-1");
    services.robotUuidAnswer = Promise.resolve("uuid-1");
    const field = await openFeedback();
    // Two blanks count as content and are sent unchanged; only an empty text is refused. No robot
    // is connected here, so the controller's own identity fields are still empty and the identity
    // in the line comes from the services.
    await send(field, "  ");
    expect(feedbackLines()).toEqual([
      { line: "03-05_09:07:03:tag-suggestion\uff0c  ,ssid:PLONAR-1,uuid:uuid-1", output: 5 },
    ]);
    expect(screen.getByText("已成功提交，感谢您的反馈！")).toBeTruthy();
  });

  it("leaves the robot identity empty while no robot is connected and accepts exactly 100 characters", async () => {
    const field = await openFeedback();
    const text = "字".repeat(100);
    // The input has 101 characters; the field keeps the first 100 and drops the last.
    await act(async () => fireEvent.change(field, { target: { value: `${text}多` } }));
    expect(field.value).toBe(text);
    await send(field, text);
    expect(feedbackLines().map((entry) => entry.line)).toEqual([
      `03-05_09:07:03:tag-suggestion\uff0c${text},ssid:,uuid:`,
    ]);
  });

  it("refuses an empty text without a log line", async () => {
    const field = await openFeedback();
    await send(field, "");
    expect(screen.getByText("没有内容提交！")).toBeTruthy();
    // The message alone would not prove the refusal, so the log is checked too.
    expect(feedbackLines()).toEqual([]);
  });

  it("copies the support address from 点击此处", async () => {
    await openFeedback();
    await act(async () => fireEvent.click(screen.getByText("点击此处")));
    expect(copied).toEqual([settings().supportEmail]);
    expect(screen.getByText("复制成功")).toBeTruthy();
  });
});
