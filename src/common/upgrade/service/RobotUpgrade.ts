/*
 * Turns robot messages into one upgrade prompt, one install command and a progress dialog. The
 * robot's model and the modules' verify results may arrive in either order; both handlers end in
 * checkShowDialog, which goes on only when the model is known and its modules have reported. The
 * prompt first reads the client count, and onProgress later compares the number of distinct
 * reporting modules with it. That module number also stops the bar timer, because each timer
 * remembers the number it started from.
 */
import { RobotService } from "../../../base/services/ros/service/RobotService.ts";
import { ProgressOld } from "../../../msgs/plonardog_ota/msgs/ProgressOld.ts";
import { Verify } from "../../../msgs/plonardog_ota/msgs/Verify.ts";
import type { Version } from "../../../msgs/ros_plonardog/msgs/Version.ts";
import { Empty } from "../../../msgs/std_msgs/msgs/Empty.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import { UpdateDialog } from "../view/UpdateDialog.tsx";
import { OtaFlow, tenthsPercent } from "./OtaFlow.ts";
import { OTA_TOPICS } from "./RobotUpgradeService.ts";

const DOWNLOAD_TOPIC = "/plonar_ota/download";
const CLIENT_COUNT_PARAM = "/plonar_ota/client_count";
const TICK_MS = 3_000;
/**
 * Nine tenths keep the bar short of the next module's mark: with one of four modules reported it
 * climbs from 27 to 47 and waits there below 50.
 */
const TICKS = 9;
const CONTENT = "更新时长约10分钟，更新后请手动重启机器狗";
const SPORT = "ota-sport";
const EXTENSION = "ota-extension";
const VISION = "ota-vision";

/**
 * The robot upgrade over the older OTA node: waits until every expected module has reported its package
 * check, asks once when one of them has a package, installs everything on one command and counts the
 * modules that report progress until the installation is done.
 */
export class RobotUpgrade extends OtaFlow {
  moduleCount = 0;
  /**
   * Null until a version message arrives; no set of modules counts as complete before that.
   */
  isQ17Model: boolean | null = null;
  readonly progressModules: string[] = [];
  /**
   * Keeps the first result per module name, where any value but 0 calls for the prompt. startCheck
   * does not empty it.
   */
  readonly verifyResults = new Map<string, number>();
  promptShown = false;
  private clientCount = 1;
  private progressDialog: Route<void> | undefined;
  private finishShowing = false;

  protected override registerPublisher(): void {
    this.publishers.set("update", this.rosService.getPublisher(Empty.$prototype));
  }

  startCheck(): void {
    // Comes first so that a repeated startCheck replaces the listeners; doubled ones would handle
    // each message twice.
    this.cancelSubscriptions();
    this.keep(() => this.robot().listenerRobotVersion((version) => this.onRobotVersion(version)));
    this.keep(() =>
      this.listenTopic(OTA_TOPICS.progress, ProgressOld.$prototype, (message) => this.onProgress(message)),
    );
    this.keep(() =>
      this.listenTopic(DOWNLOAD_TOPIC, Empty.$prototype, () => this.log("upgrade_download complete")),
    );
    this.keep(() =>
      this.listenTopic(OTA_TOPICS.verify, Verify.$prototype, (message) => this.onVerify(message)),
    );
    this.listenBattery();
  }

  /** Also re-arms the prompt, so that the next verify or version message may ask again. */
  override changeManualCheckUpgrade(): void {
    super.changeManualCheckUpgrade();
    this.promptShown = false;
  }

  /**
   * The Q17 model also waits for the vision module. With sport and extension reported, the result
   * is true for other models and false for a Q17.
   */
  checkAllModuleVerify(isQ17: boolean): boolean {
    const results = this.verifyResults;
    return results.has(SPORT) && results.has(EXTENSION) && (!isQ17 || results.has(VISION));
  }

  async checkShowDialog(): Promise<void> {
    if (this.isQ17Model === null) return;
    if (!this.checkAllModuleVerify(this.isQ17Model)) return;
    // One nonzero result is enough: sport 0 and extension 1 prompt, while 0 and 0 end silently.
    if ([...this.verifyResults.values()].some((result) => result !== 0)) await this.showUpdateDialog();
  }

  /** The prompt's confirm action: the robot lies down and installs, with the progress dialog open. */
  startUpgrade(): void {
    if (this.batteryLevel <= 0.2) {
      this.log("low battery");
      showToast("机器狗电量过低，暂不支持升级！");
      return;
    }
    this.sport().doAction(2);
    // Both resets must precede startUpgradeProgressCtrl, which captures moduleCount as its
    // starting point. Names left from an earlier run would also keep their modules from being
    // counted again.
    this.progressModules.length = 0;
    this.moduleCount = 0;
    this.startUpgradeProgressCtrl();
    if (!this.progressDialog) this.showProgressDialog();
    this.publishOn("update", new Empty());
  }

  private promptWhenReady(): void {
    this.checkShowDialog().catch((error) => Log.e(`The robot upgrade prompt failed: ${errorMessage(error)}`));
  }

  private onRobotVersion(version: Version): void {
    // Only the part after the last slash counts, so a model "a/Q17" matches and "Q17/a" does not.
    this.isQ17Model = version.robot_model.split("/").at(-1) === "Q17";
    this.promptWhenReady();
  }

  private onVerify({ module_name, result }: Verify): void {
    // A repeated report returns before promptWhenReady, so it neither overwrites the first result
    // nor asks again.
    if (this.verifyResults.has(module_name)) return;
    this.verifyResults.set(module_name, result);
    this.log(`upgrade_verify module ${module_name} result: ${result}`);
    this.promptWhenReady();
  }

  private async showUpdateDialog(): Promise<void> {
    if (this.promptShown) return;
    // Set before the await, since another message may arrive while the parameter is being read and
    // would otherwise open a second prompt.
    this.promptShown = true;
    await this.updateClientCount();
    if (this.clientCount <= 0) return;
    void UpdateDialog.showUpdateDialog(this.navigator(), true, "确认升级", "检测有新版本！", CONTENT, () =>
      this.startUpgrade(),
    );
  }

  private async updateClientCount(): Promise<void> {
    const value = await this.rosService.getParam(CLIENT_COUNT_PARAM, 1);
    // Drops a fraction, so 2.7 becomes 2, and falls back to 1 for anything that is not a finite
    // number. A 0 is kept and suppresses the prompt.
    this.clientCount = typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 1;
    this.log(`upgrade client ${this.clientCount}`);
  }

  /** A closed flow takes down its progress dialog and with it the supervision pause. */
  override onClose(): void {
    if (this.progressDialog) {
      this.progressDialog.close();
      this.progressDialog = undefined;
      // Cleared at once because the flag is static on RobotService and outlives this flow.
      RobotService.supervisionPaused = false;
    }
    super.onClose();
  }

  /** The connection supervision rests while the progress dialog is open. */
  private showProgressDialog(): void {
    RobotService.supervisionPaused = true;
    this.progressState.updateLabel("正在升级");
    const dialog = UpdateDialog.showDownLoadDialog(
      this.navigator(),
      "检测到机器狗新版本！",
      CONTENT,
      this.progressState,
    );
    this.progressDialog = dialog;
    void dialog.result.then(() => {
      RobotService.supervisionPaused = false;
      // The comparison keeps the late result of an old dialog from dropping the reference to a
      // newer one.
      if (this.progressDialog === dialog) this.progressDialog = undefined;
    });
  }

  private onProgress({ module_name, result }: ProgressOld): void {
    this.log(`upgrade_progress:name=${module_name},result:${result}`);
    // Counts each name once, so a module may report repeatedly. With a client count of 2, the
    // first name restarts the bar from one module and the second ends the installation.
    if (!this.progressModules.includes(module_name)) {
      this.moduleCount++;
      this.progressModules.push(module_name);
      this.startUpgradeProgressCtrl();
    }
    if (this.moduleCount < this.clientCount) return;
    this.progressDialog?.close();
    this.progressDialog = undefined;
    this.showFinish();
  }

  private showFinish(): void {
    // Reports that come after the last module reach this method too; the flag keeps them from
    // stacking finish dialogs.
    if (this.finishShowing) return;
    this.finishShowing = true;
    void UpdateDialog.showUpdateFinishDialog(this.navigator()).then(() => {
      this.finishShowing = false;
    });
  }

  /** Moves the bar towards the next module in nine steps of 3 s, until a new module reports. */
  private startUpgradeProgressCtrl(): void {
    const reported = this.moduleCount;
    let counter = 0;
    this.every(TICK_MS, () => {
      // Returning false ends the timer. A timer started for an earlier module thus stops by itself
      // at its next tick, without a stored handle.
      if (this.moduleCount !== reported || counter >= TICKS || this.clientCount <= 0) return false;
      counter++;
      this.progressState.updateProgress(tenthsPercent(reported, counter, this.clientCount));
      return true;
    });
  }
}
