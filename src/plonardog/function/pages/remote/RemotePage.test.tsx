/*
 * Opens the remote page against fake robot services and a clock that tests advance by hand, then
 * checks what the user sees and what the services were asked to do. The module mock routes the
 * controller's and binding's service lookups to the same fakes the rig records into. The first
 * page tests run with the remote entry at its default, off; the nested group switches it on and
 * controls the hotspot answer. Reports and taps go through one helper, so rendering has caught up
 * before each expectation.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CameraPageRig,
  installCameraPageRig,
  openPage,
  settle,
  tearDownCameraPageRig,
} from "../../../../../testing/discover/cameraPageRig.tsx";
import {
  type FakeRemoteServices,
  withFakeRemoteServices,
} from "../../../../../testing/discover/fakeRemoteServices.ts";
import { tap } from "../../../../../testing/toolkit/pointer.ts";
import { RouteConfig } from "../../../../base/RouteConfig.ts";
import { RobotInterface } from "../../../../base/services/RobotInterface.ts";
import { RosService } from "../../../../base/services/ros/service/RosService.ts";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { RemoteBinding } from "./RemoteBinding.ts";
import { CONNECT_MODE_CHECK_MS, isQ17Model, RemoteController } from "./RemoteController.ts";
import { RemotePage } from "./RemotePage.tsx";

// Vitest hoists this call above the imports, so the factory loads its fake with a dynamic import
// instead of using a top-level binding.
vi.mock("../../../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

let rig: CameraPageRig;
let remote: FakeRemoteServices;

// The rig comes first because the remote fakes are built onto its services. Both are made anew for
// each test, as several expectations compare whole lists of recorded calls.
beforeEach(() => {
  rig = installCameraPageRig();
  remote = withFakeRemoteServices(rig.services);
});

afterEach(() => tearDownCameraPageRig());

const switchBar = () => document.querySelector("[data-remote-control]");
const switchOf = (label: string) =>
  document.querySelector(`[data-switch-item='${label}'] [role='switch']`) as HTMLElement | null;

/**
 * The async form of act also flushes promise callbacks, such as the one behind the leave dialog,
 * before the caller asserts.
 */
async function run(action: () => void) {
  await act(async () => action());
}

/**
 * The model is reported before the page exists, so the controller learns it only when it
 * subscribes on connecting. That is what sets isQ17 and brings up the switch bar.
 */
async function openConnected(model = "plonar/dog/Q17") {
  remote.reportModel(model);
  RobotInterface.setConnected(true);
  await openPage(RemotePage.GET_PAGE);
  await settle();
}

describe("isQ17Model", () => {
  // Only the text after the last slash counts and case matters: "Q17/dog" ends in "dog", and
  // "plonar/q17" differs in its first letter.
  it.each([
    ["Q17", true],
    ["plonar/dog/Q17", true],
    ["Q17/dog", false],
    ["plonar/q17", false],
    ["", false],
  ])("%s gives %s", (model, q17) => expect(isQ17Model(model)).toBe(q17));
});

describe("RemotePage", () => {
  it("is the route of a video page that needs the robot while the remote entry is off", () => {
    RouteConfig.registerPage(RemotePage.GET_PAGE);
    expect(RouteConfig.checkNeedConnectionRobot("/page/function/remote")).toBe(true);
    expect(RouteConfig.checkHasHeightVideo("/page/function/remote")).toBe(true);
  });

  it("shows the camera even without a robot, and no switch bar", async () => {
    await openPage(RemotePage.GET_PAGE);
    await settle();
    expect(rig.cameraConnects).toHaveLength(1);
    expect(rig.services.connects).toContainEqual({ showLoading: true });
    expect(switchBar()).toBeNull();
  });

  it("has no switch bar for a robot other than the Q17", async () => {
    await openConnected("plonar/dog/Q15");
    expect(switchBar()).toBeNull();
  });

  // Only bit 2 of the priority means avoidance: 3 & 2 is 2, so on, while 4 & 2 is 0, so off,
  // although 4 is the larger number.
  it.each([
    [2, true],
    [3, true],
    [0, false],
    [1, false],
    [4, false],
  ])("on a Q17, priority %i shows avoidance on: %s", async (pri, on) => {
    await openConnected();
    await run(() => rig.vision.reportState(pri));
    expect(switchOf("避障功能")?.getAttribute("aria-checked")).toBe(String(on));
    expect(document.querySelector("[data-switch-item='远程遥控']")).toBeNull();
  });

  it("turning avoidance on sends one goal, the switch following the robot; turning it off within 1 s sends nothing", async () => {
    await openConnected();
    await run(() => tap(switchOf("避障功能") as HTMLElement));
    expect(rig.vision.modes).toEqual([{ inf: 0, pri: 2 }]);
    // The tap alone leaves the switch off, since visionEnable changes only when the robot reports
    // its state.
    expect(switchOf("避障功能")?.getAttribute("aria-checked")).toBe("false");
    await run(() => rig.vision.reportState(2));
    // This tap comes 500 ms after the first and is dropped by the repeat guard. The next comes
    // 1500 ms after the first and goes through, sending priority 0 because the robot has reported
    // avoidance on.
    await run(() => rig.clock.advance(500));
    await run(() => tap(switchOf("避障功能") as HTMLElement));
    expect(rig.vision.modes).toHaveLength(1);
    await run(() => rig.clock.advance(1000));
    await run(() => tap(switchOf("避障功能") as HTMLElement));
    expect(rig.vision.modes).toEqual([
      { inf: 0, pri: 2 },
      { inf: 0, pri: 0 },
    ]);
  });

  it("vibrates 500 ms at every connection and listens anew", async () => {
    await openConnected();
    // A second connection runs registerListener again. One version listener afterwards shows that
    // the earlier subscription was released and not doubled.
    await run(() => RobotInterface.setConnected(true));
    expect(rig.vibrations).toEqual([500, 500]);
    expect(remote.versionListeners()).toBe(1);
    expect(rig.vision.stateListeners).toBe(true);
  });

  it("leaves at once on back while not remote, with its controller closed", async () => {
    await openConnected();
    await run(() => void rootNavigator().maybePop());
    await settle();
    expect(document.querySelector("[data-page='fpv-remote']")).toBeNull();
    expect(registry.isRegistered(RemoteController)).toBe(false);
    expect(remote.versionListeners()).toBe(0);
  });

  describe("with the remote entry", () => {
    // The entry has to be switched on twice, as the controller behind the builder and the binding
    // each hold their own flag.
    const remotePage = {
      ...RemotePage.GET_PAGE,
      builder: () => <RemotePage remoteEntry />,
      binding: new RemoteBinding(true),
    };
    let onHotspot: boolean;

    beforeEach(() => {
      onHotspot = true;
      // The spy reads onHotspot when it is called, so a test can still change the answer before it
      // opens the page.
      vi.spyOn(RosService.instance.rGetIp, "isPlonarDogWifi").mockImplementation(async () => onHotspot);
    });

    afterEach(() => vi.restoreAllMocks());

    it("off the hotspot offers the remote mode at once and connects nothing of its own", async () => {
      onHotspot = false;
      await openPage(remotePage);
      await settle();
      expect(document.body.textContent).toContain("连接出错");
      // Off the hotspot the controller's connect returns before connectRobot, so the single
      // connection recorded here was started outside that method.
      expect(rig.services.connects).toEqual([{ showLoading: true }]);
    });

    it("offers the remote mode 5 s after connecting; 是 switches to it and settles the mode", async () => {
      await openPage(remotePage);
      await settle();
      expect(rig.services.connects).toContainEqual({ showLoading: true });
      await run(() => rig.clock.advance(CONNECT_MODE_CHECK_MS));
      expect(document.body.textContent).toContain("连接到机器狗出错了，是否连接到远程服务器，实现远程遥控");
      await run(() => tap(screenText("是")));
      expect(remote.remoteConnects).toEqual([true]);
      expect((rig.services as unknown as { modeSettled: boolean }).modeSettled).toBe(true);
      expect(switchOf("远程遥控")?.getAttribute("aria-checked")).toBe("true");
      // The binding no longer demands a robot because the manager now counts as remote, which it
      // checks before modeSettled.
      expect(remotePage.binding.mustConnectedRobot).toBe(false);
    });

    it("asks before leaving the remote mode: 否 stays, 是 switches back and leaves", async () => {
      await openPage(remotePage);
      await settle();
      // Remote mode is set directly on the controller, without the connection dialog. The clock
      // stays still, so that dialog, which has its own 是 and 否, never opens beside the leave
      // dialog.
      await run(() => registry.find(RemoteController).changeRemoteEnable(true));
      await run(() => void rootNavigator().maybePop());
      expect(document.body.textContent).toContain("返回将会退出远程遥控，是否退出");
      await run(() => tap(screenText("否")));
      expect(document.querySelector("[data-page='fpv-remote']")).not.toBeNull();
      await run(() => tap(document.querySelector("[data-nav-button='back']") as HTMLElement));
      await run(() => tap(screenText("是")));
      await settle();
      // The true comes from entering remote mode and the false from confirming the exit; answering
      // 否 added nothing.
      expect(remote.remoteConnects).toEqual([true, false]);
      expect(document.querySelector("[data-page='fpv-remote']")).toBeNull();
    });
  });
});

function screenText(text: string): HTMLElement {
  // The whole text must match, because 是 also occurs inside the dialog messages, as in 是否. Hidden
  // spans are skipped, and a missing text throws here instead of passing undefined to tap.
  const found = [...document.querySelectorAll("span:not([aria-hidden])")].find(
    (span) => span.textContent === text,
  );
  if (!found) throw new Error(`No "${text}" on screen`);
  return found as HTMLElement;
}
