/*
 * Runs a robot upgrade from detection to the finish dialog. New-version and verify messages set
 * flags and may start a check; the check opens a prompt, and confirming it either downloads first
 * or installs at once. Download and installation reports then drive one shared progress dialog,
 * and they can open it without a prompt when the robot is already at work. A finished download
 * leads back into startUpgrade after a delay, this time on the install path. The showing flags
 * keep repeated robot messages from stacking dialogs.
 */
import type { Subscription } from "../../../base/services/BroadcastStream.ts";
import { OTA_UPDATE_TOPIC } from "../../../base/services/ros/service/RosService.ts";
import { Progress } from "../../../msgs/plonardog_ota/msgs/Progress.ts";
import { Verify } from "../../../msgs/plonardog_ota/msgs/Verify.ts";
import { Version } from "../../../msgs/plonardog_ota/msgs/Version.ts";
import {
  GetModuleVersion,
  GetModuleVersionRequest,
  type GetModuleVersionResponse,
} from "../../../msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import { GetOtaVersion, GetOtaVersionRequest } from "../../../msgs/plonardog_ota/srvs/GetOtaVersion.ts";
import { Empty } from "../../../msgs/std_msgs/msgs/Empty.ts";
import { Int8 } from "../../../msgs/std_msgs/msgs/Int8.ts";
import { StringMessage } from "../../../msgs/std_msgs/msgs/String.ts";
import type { TimerHandle } from "../../../platform/clock.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import { UpdateDialog } from "../view/UpdateDialog.tsx";
import { OtaFlow, PROGRESS_TOPIC, tenthsPercent } from "./OtaFlow.ts";

/**
 * RobotUpgrade uses the verify and progress names as well, so a change here affects both flows.
 */
export const OTA_TOPICS = {
  downloadPackage: "/plonar_ota/download_package",
  checkVersion: "/plonar_ota/check_version",
  newVersion: "/plonar_ota/new_version_available",
  verify: "/plonar_ota/verify",
  downloadProgress: "/plonar_ota/download_progress",
  progress: PROGRESS_TOPIC,
  networkException: "/plonar_ota/network_exception",
  getOtaVersion: "/plonar_ota/get_ota_version",
  getModuleVersion: "/plonar_ota/get_module_version",
} as const;

const CHECK_DELAY_MS = 2_000;
const INSTALL_DELAY_MS = 10_000;
const TICK_MS = 1_000;
/** Download progress the robot sends when it has nothing to report. */
const NO_REPORT = 127;
const DOWNLOADING = "正在下载";
const INSTALLING = "正在升级";

const title = (version: Version) => `检测到机器狗有新版本 V${version.version}`;
const text = (version: Version) => `${version.description}\n升级需要更长时间，升级后请手动重启机器狗`;

/**
 * The robot upgrade over the robot's current OTA node: hears that a new version exists or that a package
 * was verified, asks the user, has the robot download and install it with progress, and reports the end.
 */
export class RobotUpgradeService extends OtaFlow {
  /**
   * Set by a nonzero verify result and cleared when an installation ends, with or without an
   * error.
   */
  verified = false;
  /**
   * Selects the path in startUpgrade: true downloads first, false installs. An announcement sets
   * it; a completed or failed download clears it.
   */
  downloadNeeded = false;
  newVersion: Version | null = null;
  promptShowing = false;
  progressShowing = false;
  /**
   * While true, further progress reports neither show the finish dialog nor look up the running
   * version.
   */
  exceptionShowing = false;
  /**
   * Defined only while the bar is moving between two modules.
   */
  progressTimer: TimerHandle | undefined;
  private prompt: Route<void> | undefined;
  private progressDialog: Route<void> | undefined;
  private retryShowing = false;
  private finishShowing = false;
  /**
   * Covers the delay between a completed download and the install command.
   */
  private installScheduled = false;

  /**
   * The first argument of each call is the key that publishOn uses later.
   */
  protected override registerPublisher(): void {
    this.advertise("update", OTA_UPDATE_TOPIC, Empty.$prototype);
    this.advertise("download_package", OTA_TOPICS.downloadPackage, Empty.$prototype);
    this.advertise("check_upgrade", OTA_TOPICS.checkVersion, Empty.$prototype);
  }

  protected override registerTopic(): void {
    // The flags and the version describe what the robot has reported so far, so they are reset
    // before new listeners can fill them again.
    this.verified = false;
    this.downloadNeeded = false;
    this.newVersion = null;
    this.progressState.updateProgress(0);
    this.cancelSubscriptions();
    this.keep(() => this.listenVerify((message) => this.onVerify(message)));
    this.keep(() => this.listenDownloadProgress((message) => this.onDownloadProgress(message)));
    this.keep(() => this.listenUpgradeProgress((message) => this.onUpgradeProgress(message)));
    this.listenBattery();
    this.keep(() => this.listenNetworkException((message) => this.onNetworkException(message)));
    this.keep(() => this.listenNewVersion((message) => this.onNewVersion(message)));
    // Sent last and delayed, so that the new-version listener is registered before the robot can
    // answer.
    this.later(CHECK_DELAY_MS, () => this.publishOn("check_upgrade", new Empty()));
  }

  /** A closed flow takes down its progress dialog, which has no button of its own. */
  override onClose(): void {
    // The timer goes first, since a tick after closing would still write to the progress state.
    this.stopProgressTimer();
    this.closeProgressDialog();
    super.onClose();
  }

  listenVerify(callback: (message: Verify) => void): Subscription {
    return this.listenTopic(OTA_TOPICS.verify, Verify.$prototype, callback);
  }

  listenDownloadProgress(callback: (message: Int8) => void): Subscription {
    return this.listenTopic(OTA_TOPICS.downloadProgress, Int8.$prototype, callback);
  }

  listenUpgradeProgress(callback: (message: Progress) => void): Subscription {
    return this.listenTopic(OTA_TOPICS.progress, Progress.$prototype, callback);
  }

  listenNetworkException(callback: (message: StringMessage) => void): Subscription {
    return this.listenTopic(OTA_TOPICS.networkException, StringMessage.$prototype, callback);
  }

  listenNewVersion(callback: (message: Version) => void): Subscription {
    return this.listenTopic(OTA_TOPICS.newVersion, Version.$prototype, callback);
  }

  /** Decides whether to prompt; a version query it starts answers later. */
  async startCheck({ manual = false }: { manual?: boolean } = {}): Promise<void> {
    this.log(
      `startCheck ${this.newVersion !== null} ----upgrade ${this.verified} --download${this.downloadNeeded} `,
    );
    // With a download or installation on screen there is nothing to ask.
    if (this.progressShowing) return;
    const known = this.newVersion;
    if (!manual && known && (await this.forbidden(known))) return;
    // Read again because an announcement may have replaced the version while the ban was being
    // looked up.
    const pending = this.newVersion;
    // A verified package alone is not enough, since the prompt needs a version for its title;
    // without one the query below supplies it.
    if ((this.downloadNeeded || this.verified) && pending) {
      this.showUpgradeDialog(pending);
      return;
    }
    this.getOtaVersion()
      .then(async (version) => {
        if (!version) {
          if (manual) showToast("当前为最新版本，不需要升级！");
          return;
        }
        // The queried version may differ from the one tested above, or none was known then, so the
        // ban is checked for it too.
        if (!manual && (await this.forbidden(version))) return;
        // Stored before prompting, because the download handler needs a known version for its
        // dialog, its retry and the following installation.
        this.newVersion = version;
        this.showUpgradeDialog(version);
      })
      .catch((error) => Log.e(`The robot upgrade check ended: ${errorMessage(error)}`));
  }

  /** The version to install: the available one, or with `updating` the one being installed; none when running. */
  async getOtaVersion({ updating = false }: { updating?: boolean } = {}): Promise<Version | null> {
    const response = await this.callOnce(
      OTA_TOPICS.getOtaVersion,
      GetOtaVersion.$prototype,
      new GetOtaVersionRequest(),
    );
    const { running, available } = response;
    Log.d(
      `running version:${running.version} == available version:${available.version} == updating version:${response.updating.version} -- ${updating}`,
    );
    const candidate = updating ? response.updating : available;
    // Tests for equality only: with 2.0.0 running, an available 2.1.0 is returned and a 2.0.0
    // gives null. A lower version would also count as different.
    return running.version === candidate.version ? null : candidate;
  }

  getModuleVersion(): Promise<GetModuleVersionResponse> {
    return this.callOnce(
      OTA_TOPICS.getModuleVersion,
      GetModuleVersion.$prototype,
      new GetModuleVersionRequest(),
    );
  }

  /**
   * The whole parameter must match, so forbidden_upgrade:2.1.0 blocks 2.1.0 but not 2.1.1. A
   * failed read is caught here and does not abort the check.
   */
  private async forbidden(version: Version): Promise<boolean> {
    let custom = "";
    try {
      custom = await this.robot().getSystemCustomParam();
    } catch (error) {
      Log.d(`The robot's custom parameter could not be read: ${errorMessage(error)}`);
    }
    return custom === `forbidden_upgrade:${version.version}`;
  }

  /**
   * Message handlers cannot await, so a rejection is logged here instead of going unhandled.
   */
  private autoCheck(): void {
    this.startCheck().catch((error) => Log.e(`The robot upgrade check failed: ${errorMessage(error)}`));
  }

  private onVerify(message: Verify): void {
    this.log(`listenVerify ${message.result} -- name${message.module_name}---manual${this.manualOnly}`);
    // The flag is only raised here: a later module with result 0 does not take back an earlier
    // nonzero one, and still starts a check.
    if (message.result !== 0) this.verified = true;
    if (!this.manualOnly && this.verified) this.autoCheck();
  }

  private onNetworkException(message: StringMessage): void {
    showToast(message.data);
    Log.d(message.data, { output: 3 });
  }

  private onNewVersion(message: Version): void {
    this.log(`new version ${message.version}`);
    this.newVersion = message;
    // Set before the check, which would otherwise query the robot instead of using the announced
    // version.
    this.downloadNeeded = true;
    if (!this.manualOnly) this.autoCheck();
  }

  private showUpgradeDialog(version: Version): void {
    this.log(
      `_showUpgradeDialog ${this.promptShowing} ----version ${version.version} --des${version.description} `,
    );
    // Robot messages repeat and each can lead here, so an open prompt or progress dialog ends the
    // call.
    if (this.promptShowing || this.progressShowing) return;
    this.promptShowing = true;
    const prompt = UpdateDialog.openUpdateDialog(
      this.navigator(),
      true,
      "确认升级",
      title(version),
      text(version),
      () => {
        // Cleared before startUpgrade, so that showProgressDialog does not try to close the prompt
        // that is just being confirmed.
        this.promptShowing = false;
        this.startUpgrade(version);
      },
    );
    this.prompt = prompt;
    void prompt.result.then(() => {
      // closePrompt has already dropped its reference, so the late result of a replaced prompt
      // changes nothing, even if a newer one is open.
      if (this.prompt !== prompt) return;
      this.prompt = undefined;
      this.promptShowing = false;
    });
  }

  private startUpgrade(version: Version): void {
    this.log(`_startUpgrade ${this.progressShowing} --${this.batteryLevel} `);
    // A level of 0.2 passes and 0.19 is refused. The check runs again when the installation
    // follows a download, as the battery may have drained meanwhile.
    if (this.batteryLevel < 0.2) {
      showToast("当前机器狗电量小于20%，不可升级");
      return;
    }
    if (this.downloadNeeded) {
      this.showDownloadProgressDialog(version);
      this.downloadPackage();
    } else {
      this.showUpgradeProgressDialog(version);
      this.upgrade();
    }
  }

  private downloadPackage(): void {
    this.log("_downloadPackage");
    this.publishOn("download_package", new Empty());
  }

  private upgrade(): void {
    this.log("_upgrade");
    // The action is requested before the install command; RobotUpgrade sends the same one.
    this.sport().doAction(2);
    this.publishOn("update", new Empty());
  }

  private showDownloadProgressDialog(version: Version): void {
    this.log(
      `_showDownloadProgressDialog ${this.progressShowing} ----version ${version.version} --des${version.description} `,
    );
    this.showProgressDialog(version, DOWNLOADING);
  }

  private showUpgradeProgressDialog(version: Version): void {
    this.log(
      `_showUpgradeProgressDialog ${this.promptShowing} ----version ${version.version} --des${version.description} `,
    );
    this.showProgressDialog(version, INSTALLING);
  }

  /** Replaces an open prompt; relabels an open progress dialog instead of opening a second one. */
  private showProgressDialog(version: Version, label: string): void {
    if (this.promptShowing) this.closePrompt();
    // Runs before the early return, so a dialog opened for the download changes its label when the
    // installation starts. Its title and text stay as they were when it opened.
    this.progressState.updateLabel(label);
    if (this.progressShowing) return;
    this.progressShowing = true;
    const dialog = UpdateDialog.showDownLoadDialog(
      this.navigator(),
      title(version),
      text(version),
      this.progressState,
    );
    this.progressDialog = dialog;
    void dialog.result.then(() => {
      // A dialog closed through closeProgressDialog no longer matches, so its result cannot clear
      // the flag of a successor.
      if (this.progressDialog !== dialog) return;
      this.progressDialog = undefined;
      this.progressShowing = false;
    });
  }

  private closePrompt(): void {
    this.prompt?.close();
    this.prompt = undefined;
    this.promptShowing = false;
  }

  /**
   * Drops the state at once instead of waiting for the dialog's result, so the next report already
   * sees it as closed.
   */
  private closeProgressDialog(): void {
    this.progressDialog?.close();
    this.progressDialog = undefined;
    this.progressShowing = false;
  }

  private onDownloadProgress(message: Int8): void {
    const { data } = message;
    this.log(`listenDownloadProgress ${data} && ${this.newVersion !== null}`);
    // Must come before the completion test below, where 127 would pass as at least 100 and
    // schedule an installation.
    if (data === NO_REPORT) return;
    if (data < 0 && this.newVersion) {
      this.downloadNeeded = false;
      this.showDownloadRetry();
      return;
    }
    this.progressState.updateProgress(data);
    if (this.newVersion) this.showDownloadProgressDialog(this.newVersion);
    else if (!this.progressShowing)
      this.followRunningUpgrade((version) => {
        this.newVersion = version;
        this.showDownloadProgressDialog(version);
      });
    if (this.progressState.progress >= 100 && this.newVersion) {
      // Sends the coming startUpgrade down the install path; left true, it would request the
      // download again.
      this.downloadNeeded = false;
      this.progressState.updateProgress(99);
      // The robot may repeat its report of 100 during the ten seconds; only the first one starts
      // the delay.
      if (this.installScheduled) return;
      this.installScheduled = true;
      this.later(INSTALL_DELAY_MS, () => {
        this.installScheduled = false;
        if (this.newVersion) this.startUpgrade(this.newVersion);
      });
    }
  }

  private showDownloadRetry(): void {
    // Further failure reports arrive while the dialog is open and must not add a second one.
    if (this.retryShowing) return;
    this.retryShowing = true;
    void UpdateDialog.showUpdateExceptionDialog(
      this.navigator(),
      "下载过程中出错了，请点击重试！",
      () => this.downloadPackage(),
      { mainButtonText: "重试" },
    ).then(() => {
      this.retryShowing = false;
    });
  }

  /** Asks the robot which version it is installing and hands it on; a failed query ends it silently. */
  private followRunningUpgrade(show: (version: Version) => void): void {
    this.getOtaVersion({ updating: true })
      .then((version) => {
        if (version) show(version);
      })
      .catch((error) => Log.e(`Following the robot's installation failed: ${errorMessage(error)}`));
  }

  private onUpgradeProgress(message: Progress): void {
    const { total, finished, exception } = message;
    this.log(
      `listenUpgradeProgress ${exception} ----finish ${finished} --${total},upgrade show ${this.promptShowing}} `,
    );
    // A total of 0 describes no installation, and dividing by it would give no usable percentage.
    if (total === 0) return;
    this.refreshUpgradeProgress(message);
    // An error counts only in the final report: with 1 of 2 finished it is merely logged, with 2
    // of 2 it replaces the finish dialog.
    if (finished === total && exception !== "") {
      this.verified = false;
      this.showUpgradeException(exception);
      return;
    }
    // A later final report without an error must not announce success while the failure is still
    // on screen.
    if (this.exceptionShowing) return;
    if (finished === total) {
      if (this.progressShowing) this.closeProgressDialog();
      this.verified = false;
      this.showFinish();
      return;
    }
    if (!this.progressShowing)
      this.followRunningUpgrade((version) => {
        this.showUpgradeProgressDialog(version);
        // Restarts the bar from the report that led here, since time has passed during the query.
        this.refreshUpgradeProgress(message);
      });
  }

  private showFinish(): void {
    // The robot may keep sending its final report, so the dialog can return after closing but is
    // never doubled.
    if (this.finishShowing) return;
    this.finishShowing = true;
    void UpdateDialog.showUpdateFinishDialog(this.navigator()).then(() => {
      this.finishShowing = false;
    });
  }

  /** Moves the bar from finished/total towards the next module over ten seconds. */
  private refreshUpgradeProgress({ total, finished }: Progress): void {
    // Each report replaces the running timer, so two timers never write to the bar in turn. A
    // final report only stops it.
    this.stopProgressTimer();
    if (finished === total) return;
    let counter = 0;
    this.progressTimer = this.every(TICK_MS, () => {
      // The counter runs from 0 to 9, so the first tick shows the plain share. For 1 of 4 that
      // gives 25, then 27, up to 47; the eleventh tick ends the timer.
      if (counter > 9) {
        this.progressTimer = undefined;
        return false;
      }
      const progress = tenthsPercent(finished, counter, total);
      this.progressState.updateProgress(progress);
      this.log(`_refreshUpgradeProgress finish:${finished},--total${total}=======${progress}`);
      counter++;
      return true;
    });
  }

  private stopProgressTimer(): void {
    // The handle is cleared as well, so calling this twice, or after the timer has ended by
    // itself, does nothing.
    if (this.progressTimer) this.stop(this.progressTimer);
    this.progressTimer = undefined;
  }

  private showUpgradeException(message: string): void {
    if (this.exceptionShowing) return;
    this.exceptionShowing = true;
    void UpdateDialog.showUpdateExceptionDialog(this.navigator(), message, () => {
      // The progress dialog may already be gone when the user acknowledges the error; then there
      // is nothing left to close.
      if (!this.progressShowing) return;
      this.verified = false;
      this.closeProgressDialog();
    }).then(() => {
      this.exceptionShowing = false;
    });
  }
}
