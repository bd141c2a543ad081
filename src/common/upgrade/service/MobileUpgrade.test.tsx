/*
 * Runs the real MobileUpgrade against a fake cloud and a fake Android platform, and judges it by
 * what the user and the cloud see. A test sets the offered version, runs the check inside act and
 * taps a dialog button. It then reads the open dialogs, the requests the cloud received and the
 * calls to the installer or store page. The platform reads the installed version and the
 * permission answer from shared variables at call time, so a test must change them before the step
 * that uses them. Those variables, the spies and the package answer are reset before each test.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudTestSetup, startCloudTestSetup } from "../../../../testing/cloud/cloudTestPlatform.ts";
import { CloudPaths, type FakeCloud } from "../../../../testing/cloud/FakeCloud.ts";
import { mountNavigator } from "../../../../testing/toolkit/mountNavigator.tsx";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import type { OperatingSystem } from "../../../platform/device.ts";
import { getPlatform, setPlatform } from "../../../platform/platform.ts";
import { rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { MobileUpgrade } from "./MobileUpgrade.ts";

const apkPath = "/files/app.apk";
/**
 * The values 0 to 63 are one-byte characters, so the saved file can be compared as text without
 * loss.
 */
const apk = new Uint8Array(Array.from({ length: 64 }, (_, i) => i));
/**
 * The path downloadApk builds from the offered version 1.3.0; a test that offers another version
 * would save elsewhere.
 */
const target = "Download/1.3.0_release.apk";

let setup: CloudTestSetup;
let cloud: FakeCloud;
let installed = "1.2.0";
let granted = true;
const openInstaller = vi.fn(async (_path: string) => {});
const openStorePage = vi.fn(async () => {});

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  setup = await startCloudTestSetup("device", {
    os: "android",
    packageInfo: async () => ({ versionName: installed, packageName: "com.plonar.app" }),
    requestPermission: async () => granted,
    openInstaller,
    openStorePage,
    playSystemSound: () => {},
  });
  cloud = setup.cloud;
});
afterAll(async () => {
  await setup.stop();
  vi.restoreAllMocks();
});
beforeEach(() => {
  installed = "1.2.0";
  granted = true;
  openInstaller.mockClear();
  openStorePage.mockClear();
  cloud.clearReceived();
  // Restored before each test because some tests replace the package with a 404 or with a file of
  // no given size.
  cloud.answer(apkPath, { kind: "file", bytes: apk });
  mountNavigator(rootNavigatorKey);
});
afterEach(cleanup);

/**
 * The package address stays the same, so a test varies just the version and the flag: below 1
 * offers nothing, 1 can be declined, and a higher flag forces the upgrade.
 */
function offer(version: string, flag: number) {
  cloud.answer(CloudPaths.checkVersion, {
    kind: "success",
    data: { version, url: `${cloud.baseUrl}${apkPath}`, content: "修复若干问题", flag },
  });
}

/**
 * The check ends once the prompt is open, not once it is answered, so the caller can tap its
 * buttons afterwards.
 */
async function checked(): Promise<MobileUpgrade> {
  const upgrade = new MobileUpgrade();
  await act(() => upgrade.check());
  return upgrade;
}

/**
 * Counts modal routes of any kind, so a progress dialog left open under a failure dialog would
 * show up as 2.
 */
const dialogs = () => rootNavigatorKey.navigator.routes().filter((route) => route.modal).length;
/**
 * Both prompts carry the confirm button; the one that declines tells an optional prompt from a
 * forced one.
 */
const promptKind = () =>
  screen.queryByText("立即更新") === null ? "none" : screen.queryByText("暂不升级") ? "optional" : "forced";

/**
 * The platform is shared by the whole file, so the returned function has to run even when the test
 * fails; callers put it in a finally block.
 */
function withOs(os: OperatingSystem) {
  const platform = getPlatform();
  setPlatform({ ...platform, device: { ...platform.device, os } });
  return () => setPlatform(platform);
}

describe("MobileUpgrade check", () => {
  // The first row needs a numeric comparison, since "10" sorts before "3" as text. A missing part
  // counts as older, so 1.2.1 beats 1.2. Flag 7 is forced because any flag from 1 up other than 1
  // itself is, while 0 and -1 end the check before the versions are compared.
  it.each([
    ["1.2.3", "1.2.10", 1, "optional"],
    ["1.2.3", "1.2.3", 1, "none"],
    ["1.2", "1.2.1", 2, "forced"],
    ["1.2.1", "1.2", 1, "none"],
    ["2.0.0", "1.9.9", 1, "none"],
    ["1.0.0", "1.1.0", 7, "forced"],
    ["1.0.0", "2.0.0", 0, "none"],
    ["1.0.0", "2.0.0", -1, "none"],
    ["1.0.0", "1.x.0", 1, "none"],
    ["", "0.0.1", 1, "optional"],
  ])("installed %j, offered %j with flag %i: %s prompt", async (version, offered, flag, kind) => {
    installed = version;
    offer(offered, flag);
    await checked();
    expect(promptKind()).toBe(kind);
    if (kind !== "none") expect(screen.getAllByText(`新版本${offered}`)).not.toHaveLength(0);
  });

  it("sends the installed version name and the phone's system", async () => {
    await checked();
    expect(cloud.received(CloudPaths.checkVersion).map((request) => request.json)).toEqual([
      { version: "1.2.0", phone: "android" },
    ]);
  });

  it("treats a failed check as no upgrade", async () => {
    cloud.answer(CloudPaths.checkVersion, { kind: "failure", message: "服务繁忙" });
    const upgrade = await checked();
    // The empty answer has flag 0, which stops the check before any version is compared.
    expect(upgrade.upgradeInfo?.toJson()).toEqual({ version: "", url: "", content: "", flag: 0 });
    expect(dialogs()).toBe(0);
  });

  it("shows one prompt however often it runs while the prompt is open", async () => {
    offer("1.3.0", 1);
    const upgrade = await checked();
    await act(() => upgrade.check());
    expect(dialogs()).toBe(1);
  });
});

describe("MobileUpgrade upgrade", () => {
  // The tap starts the upgrade without waiting for it, so callers have to wait for its outcome
  // themselves.
  async function confirm(version = "1.3.0", flag = 1): Promise<MobileUpgrade> {
    offer(version, flag);
    const upgrade = await checked();
    act(() => tap(screen.getByText("立即更新")));
    return upgrade;
  }

  it("downloads into Download, showing whole percents, then closes its dialog and opens the installer", async () => {
    await setup.root.files.mkdirs("Download");
    // A leftover of an earlier download; the final content check shows that none of its bytes
    // survive.
    await setup.root.files.writeBytes(target, new Uint8Array([9, 9, 9]));
    const upgrade = new MobileUpgrade();
    // The spy has to be in place before the tap starts the download, so this test does not use
    // confirm.
    const shown = vi.spyOn(upgrade.progressState, "updateProgress");
    offer("1.3.0", 1);
    await act(() => upgrade.check());
    act(() => tap(screen.getByText("立即更新")));
    await vi.waitFor(() => expect(openInstaller).toHaveBeenCalledWith(target));
    // 32 of 64 bytes give 50 and 64 of 64 give 100.
    expect(shown.mock.calls).toEqual([[50], [100]]);
    expect(dialogs()).toBe(0);
    expect(await setup.root.files.readText(target)).toBe(new TextDecoder().decode(apk));
  });

  it("leaves the bar where it was while the download's size is not given", async () => {
    cloud.answer(apkPath, { kind: "file", bytes: apk, sizeGiven: false });
    offer("1.3.0", 1);
    const upgrade = new MobileUpgrade();
    // A starting value other than zero shows that the bar is left alone rather than reset.
    upgrade.progressState.progress = 30;
    const shown = vi.spyOn(upgrade.progressState, "updateProgress");
    await act(() => upgrade.check());
    act(() => tap(screen.getByText("立即更新")));
    await vi.waitFor(() => expect(openInstaller).toHaveBeenCalledOnce());
    expect(shown).not.toHaveBeenCalled();
    expect(upgrade.progressState.progress).toBe(30);
  });

  it("stops without a dialog when storage permission is refused", async () => {
    granted = false;
    await confirm();
    // A refusal leaves nothing to wait for, so the pause gives a wrongly started download time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogs()).toBe(0);
    expect(cloud.received(apkPath)).toHaveLength(0);
  });

  it("opens the store page on iOS instead of downloading", async () => {
    const restore = withOs("ios");
    try {
      await confirm();
      await vi.waitFor(() => expect(openStorePage).toHaveBeenCalledOnce());
      expect(cloud.received(apkPath)).toHaveLength(0);
    } finally {
      restore();
    }
  });

  it("refuses an offered version that can not name a file", async () => {
    // The prompt must still appear for this version, or confirm would find no button; the slash is
    // refused later, before any file is touched.
    await confirm("2.x/y");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogs()).toBe(0);
    expect(cloud.received(apkPath)).toHaveLength(0);
  });

  // With flag 2 the button starts a second download that fails again, giving two requests and a
  // new dialog. With flag 1 it just closes the dialog, leaving one request and none open.
  it.each([
    [2, "重试", 2, 1],
    [1, "知道了", 1, 0],
  ])(
    "after a failed download with flag %i closes the progress dialog and offers %s",
    async (flag, button, tries, offeredAgain) => {
      const failure = "新版本下载失败，请检查网络后重试";
      cloud.answer(apkPath, { kind: "status", status: 404 });
      await confirm("1.3.0", flag);
      await vi.waitFor(() => expect(screen.queryByText(failure)).not.toBeNull());
      const choice = await vi.waitFor(() => screen.getByText(button));
      // One modal means the progress dialog was closed before the failure dialog opened.
      expect(dialogs()).toBe(1);
      act(() => tap(choice));
      await vi.waitFor(() => expect(cloud.received(apkPath)).toHaveLength(tries));
      // A retry ends in the failure dialog again; waiting for it keeps it out of the next test.
      await vi.waitFor(() => expect(screen.queryAllByText(failure)).toHaveLength(offeredAgain));
      expect(dialogs()).toBe(offeredAgain);
      expect(openInstaller).not.toHaveBeenCalled();
    },
  );
});
