/*
 * Drives the whole vision recognition page through taps and a fake robot, and checks the modes
 * sent, the state of the buttons and what the left side shows. The rig records camera connections
 * and vision modes and lets a test report bring-up states and results. Reports and taps are
 * wrapped in act so that the page has rendered before the next check. The order matters in several
 * tests: a state reported before the page opens is the one whose priority is used.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CameraPageRig,
  installCameraPageRig,
  openPage,
  settle,
  tearDownCameraPageRig,
} from "../../../../../testing/discover/cameraPageRig.tsx";
import { tap } from "../../../../../testing/toolkit/pointer.ts";
import { RobotInterface } from "../../../../base/services/RobotInterface.ts";
import { configureSettings, resetSettings } from "../../../../settings/settings.ts";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { VisionRecognitionController } from "./VisionRecognitionController.ts";
import { VisionRecognitionPage } from "./VisionRecognitionPage.tsx";

// Vitest moves this call above the imports, so the factory loads its fake with a dynamic import
// instead of using a top-level one.
vi.mock("../../../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

let rig: CameraPageRig;

beforeEach(() => {
  rig = installCameraPageRig();
  // The first test expects exactly this host and port in the recorded connection.
  configureSettings({ cameraComputerAddress: "127.0.0.2", cameraPort: 18080 });
});

afterEach(() => {
  tearDownCameraPageRig();
  resetSettings();
});

const modeButton = (label: string) => document.querySelector(`[data-vision-mode='${label}']`) as HTMLElement;
/**
 * The attribute is present with an empty value on the selected button and absent on the others, so
 * its presence is what counts.
 */
const selected = () =>
  [...document.querySelectorAll("[data-vision-mode][data-selected]")].map((b) =>
    b.getAttribute("data-vision-mode"),
  );
/**
 * One button can speak for all five, since the page gives them the same enabled flag.
 */
const buttonsEnabled = () => modeButton("人形识别").getAttribute("aria-disabled") === "false";

async function tapMode(label: string) {
  // The outer element only carries the data attributes. Its first child is the gesture detector
  // while the button is enabled and the bare face while it is not, so a tap on a disabled button
  // does nothing.
  await act(async () => tap(modeButton(label).firstElementChild as HTMLElement));
}

async function openConnected() {
  // The link is set before the page opens, so the page starts out connected.
  RobotInterface.setConnected(true);
  await openPage(VisionRecognitionPage.GET_PAGE);
  await settle();
}

describe("VisionRecognitionPage", () => {
  it("asks the camera computer for its stream while the robot is connected", async () => {
    await openConnected();
    expect(rig.cameraConnects).toEqual([{ host: "127.0.0.2", port: 18080 }]);
    expect(document.querySelector("[data-video]")?.getAttribute("data-video")).toBe("loading");
  });

  it("sends each mode with the priority of the first bring-up state and waits for the robot's result", async () => {
    rig.vision.reportState(3);
    await openConnected();
    // A later state of 7 must not replace the 3 learned first; both modes below still go out with
    // priority 3.
    await act(async () => rig.vision.reportState(7));
    await tapMode("物体识别");
    // The mode is a bit made from the button's index: this button has index 2, and 1 << 2 is 4.
    expect(rig.vision.modes).toEqual([{ inf: 4, pri: 3 }]);
    expect(selected()).toEqual(["物体识别"]);
    expect(buttonsEnabled()).toBe(false);
    await tapMode("人脸识别");
    // The buttons are still waiting for the result, so this tap sends nothing.
    expect(rig.vision.modes).toHaveLength(1);
    await act(async () => rig.vision.reportResult());
    expect(buttonsEnabled()).toBe(true);
    await tapMode("物体识别");
    // The buttons are enabled again, but the mode is already current and changeIndex returns
    // before sending.
    expect(rig.vision.modes).toHaveLength(1);
    await tapMode("手势识别");
    expect(rig.vision.modes).toEqual([
      { inf: 4, pri: 3 },
      { inf: 16, pri: 3 },
    ]);
  });

  it("sends priority 0 before any bring-up state has come", async () => {
    await openConnected();
    await tapMode("人形识别");
    expect(rig.vision.modes).toEqual([{ inf: 2, pri: 0 }]);
  });

  it("shows the writing pad in text mode and the camera again after it", async () => {
    await openConnected();
    await tapMode("文字识别");
    expect(rig.vision.modes).toEqual([{ inf: 32, pri: 0 }]);
    expect(document.querySelector("[data-text-swiper]")).not.toBeNull();
    // The video is removed from the page in text mode, not just hidden.
    expect(document.querySelector("[data-video]")).toBeNull();
    await act(async () => rig.vision.reportResult());
    await tapMode("人脸识别");
    expect(document.querySelector("[data-text-swiper]")).toBeNull();
    expect(document.querySelector("[data-video]")).not.toBeNull();
  });

  it("without a robot shows the video error, fetches nothing, and a mode change keeps the buttons off", async () => {
    await openPage(VisionRecognitionPage.GET_PAGE);
    await settle();
    expect(screen.getByText("视频无法播放")).toBeTruthy();
    expect(rig.cameraConnects).toEqual([]);
    await tapMode("人形识别");
    // The bring-up listener is registered only on connection, so without a robot nothing enables
    // the buttons again after the tap.
    expect(buttonsEnabled()).toBe(false);
  });

  it("stops the video when the link drops", async () => {
    await openConnected();
    await act(async () => RobotInterface.setConnected(false));
    expect(screen.getByText("视频无法播放")).toBeTruthy();
  });

  // Each row gives the modes to tap and the messages they cause; the closing message with mode 0
  // is expected after them in both cases.
  it.each([
    ["no mode was chosen", [] as string[], []],
    ["a mode was chosen", ["人脸识别"], [{ inf: 8, pri: 5 }]],
  ])("sends vision mode 0 with the learned priority when it leaves, also when %s", async (_c, taps, sent) => {
    rig.vision.reportState(5);
    await openConnected();
    for (const label of taps) await tapMode(label);
    await act(async () => rootNavigator().pop());
    await settle();
    expect(rig.vision.modes).toEqual([...sent, { inf: 0, pri: 5 }]);
    // Leaving must also remove the controller and its state listener, or they would outlive the
    // page.
    expect(registry.isRegistered(VisionRecognitionController)).toBe(false);
    expect(rig.vision.stateListeners).toBe(false);
  });

  it("opens its help titled 视觉识别说明 with the points and the indented notes", async () => {
    await openConnected();
    await act(async () => tap(document.querySelector("[data-nav-button='info']") as HTMLElement));
    // Spans marked aria-hidden are left out, so only text meant to be read is collected.
    const titles = [...document.querySelectorAll("[data-dialog-panel] span:not([aria-hidden])")].map(
      (span) => span.textContent,
    );
    expect(titles).toContain("—  视觉识别说明  —");
    const bullets = [...document.querySelectorAll("[data-help-content] [data-row] > span")].map(
      (bullet) => bullet.textContent,
    );
    expect(bullets).toEqual(["●", "●", "●", "○", "○", "○", "○", "○"]);
  });
});
