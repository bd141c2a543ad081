import { getVersionName } from "../../../base/utils.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { findLocalPath } from "../../../plonarlog/localPath.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { CheckReq } from "../../../plonarnetwork/api/checkversion/CheckReq.ts";
import { CheckVersionRestClient } from "../../../plonarnetwork/api/checkversion/CheckVersionRestClient.ts";
import { UpgradeInfo } from "../../../plonarnetwork/api/checkversion/UpgradeInfo.ts";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { Controller } from "../../../toolkit/registry/Controller.ts";
import { ProgressState } from "../view/ProgressState.ts";
import { UpdateDialog } from "../view/UpdateDialog.tsx";
import { downloadWithProgress } from "./downloadWithProgress.ts";
import { isNewerVersion } from "./versionCompare.ts";

const downloadDirectory = "Download";
/** A stalled download gives up after this long without bytes. */
const downloadIdleLimitMs = 30_000;
/** Version texts that make a plain file name: no path separators or other odd characters. */
const fileNameSafe = /^[0-9A-Za-z._-]*$/;

/**
 * The phone-app upgrade: asks the cloud for a newer version of the app and offers it; on Android the
 * installer package is downloaded with a progress dialog and handed to the platform's installer, on iOS
 * the store page opens. One is kept in the registry for the whole run.
 */
export class MobileUpgrade extends Controller {
  /** The last answer of the version check. */
  upgradeInfo: UpgradeInfo | null = null;
  readonly progressState = new ProgressState();
  private installedVersion: string | undefined;
  private promptShowing = false;
  private progressShowing = false;
  private exceptionShowing = false;

  /** Runs the version check and, when the cloud offers a newer version, shows the upgrade prompt. */
  async check(): Promise<void> {
    await this.checkVersion();
    const info = this.upgradeInfo;
    if (!info || info.flag < 1) {
      Log.d("current version is lastest release,not need upgrade!");
      return;
    }
    if (!isNewerVersion(info.version, this.installedVersion) || this.promptShowing) return;
    try {
      const prompt = UpdateDialog.showUpdateDialog(
        rootNavigator(),
        info.flag !== 1,
        "立即更新",
        `新版本${info.version}`,
        info.content,
        () => void this.upgrade(),
      );
      this.promptShowing = true;
      void prompt.then(() => {
        this.promptShowing = false;
      });
    } catch (error) {
      Log.e(`The app upgrade prompt could not be shown: ${errorMessage(error)}`);
    }
  }

  /** The prompt's confirm action: the store page on iOS, the download elsewhere. */
  async upgrade(): Promise<void> {
    try {
      const device = getPlatform().device;
      if (device.os === "ios") {
        await device.openStorePage();
        return;
      }
      await this.downloadApk();
    } catch (error) {
      Log.e(`The app upgrade failed: ${errorMessage(error)}`);
    }
  }

  private async checkVersion(): Promise<void> {
    try {
      const installed = await getVersionName();
      this.installedVersion = installed;
      const request = new CheckReq(installed, getPlatform().device.os);
      this.upgradeInfo = await CheckVersionRestClient.getDefaultClient().checkVersion(request);
    } catch (error) {
      Log.d(`The app version check failed: ${errorMessage(error)}`);
      this.upgradeInfo = new UpgradeInfo("", "", "", 0);
    }
  }

  private async checkPermission(): Promise<boolean> {
    const device = getPlatform().device;
    if (device.os !== "android") return true;
    return device.requestPermission("storage");
  }

  private async downloadApk(): Promise<void> {
    const info = this.upgradeInfo;
    if (!info || info.url === "" || this.progressShowing) return;
    if (!(await this.checkPermission())) {
      Log.d("permission denied !");
      return;
    }
    if (!fileNameSafe.test(info.version)) {
      Log.e(`The offered app version "${info.version}" can not name a file; the download is not started`);
      return;
    }
    const files = await findLocalPath();
    if (!(await files.exists(downloadDirectory))) await files.mkdirs(downloadDirectory);
    const target = `${downloadDirectory}/${info.version}_release.apk`;
    if (await files.exists(target)) await files.delete(target);

    this.progressState.updateLabel("正在下载");
    const dialog = UpdateDialog.showDownLoadDialog(
      rootNavigator(),
      `新版本${info.version}`,
      info.content,
      this.progressState,
    );
    this.progressShowing = true;
    void dialog.result.then(() => {
      this.progressShowing = false;
    });
    try {
      const { http, clock } = getPlatform();
      const response = await downloadWithProgress(http, clock, info.url, {
        onProgress: (received, total) => this.showProgress(received, total),
        idleLimitMs: downloadIdleLimitMs,
        saveTo: target,
      });
      if (response.status !== 200) throw new Error(`The server answered with HTTP status ${response.status}`);
    } catch (error) {
      dialog.close();
      this.showDownloadFailure(info, error);
      return;
    }
    dialog.close();
    await getPlatform().device.openInstaller(target);
  }

  /** Whole percent of the given size; nothing while the size is not known. */
  private showProgress(received: number, total: number): void {
    if (total <= 0) return;
    const percent = Math.min(100, Math.floor((received / total) * 100));
    if (percent !== this.progressState.progress) this.progressState.updateProgress(percent);
  }

  /** A forced upgrade offers to try again; an optional one can be left. */
  private showDownloadFailure(info: UpgradeInfo, error: unknown): void {
    Log.e(`The app download from ${info.url} failed: ${errorMessage(error)}`);
    if (this.exceptionShowing) return;
    const forced = info.flag !== 1;
    this.exceptionShowing = true;
    void UpdateDialog.showUpdateExceptionDialog(
      rootNavigator(),
      "新版本下载失败，请检查网络后重试",
      () => {
        if (forced) void this.upgrade();
      },
      forced ? { mainButtonText: "重试" } : {},
    ).then(() => {
      this.exceptionShowing = false;
    });
  }
}
