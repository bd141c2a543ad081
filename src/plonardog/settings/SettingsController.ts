import { GlobalConfig, isQ17Robot } from "../../base/globalConfig.ts";
import { reconfigureInt } from "../../base/models/ReconfigureValue.ts";
import type { RobotInterface } from "../../base/services/RobotInterface.ts";
import type { RobotState } from "../../base/services/RobotState.ts";
import { numberEntry } from "../../base/services/reconfigureJson.ts";
import { ServiceManager } from "../../base/services/ServiceManager.ts";
import { SharedPreferencesService } from "../../base/services/SharedPreferencesService.ts";
import { BaseController } from "../../common/page/BaseController.ts";
import { BootUpState } from "../../common/page/BootUpState.ts";
import { listenUpgradeServiceRegistered } from "../../common/page/mainControllerDuties.ts";
import { RobotUpgrade } from "../../common/upgrade/service/RobotUpgrade.ts";
import { RobotUpgradeService } from "../../common/upgrade/service/RobotUpgradeService.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import { getPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import type { JsonObject } from "../../plonarnetwork/bean/json.ts";
import { showToast } from "../../toolkit/overlay/toast.tsx";
import { registry } from "../../toolkit/registry/registry.ts";
import { AutoSport, appAutoSportDeps } from "../function/pages/autosport/AutoSport.ts";
import type { RemoteLogCommand } from "./service/remoteLog.ts";
import { SettingsService } from "./service/SettingsService.ts";
import { settleWithin } from "./service/settleWithin.ts";
import {
  showDebugModeNotice,
  showRemoteLogNotice,
  showSpeedLimitWarning,
} from "./widget/settingsDialogs.tsx";

const robotDebugKey = "Robot-Debug";
const longToastMs = 3500;
const bandChangeNotice = "网络连接发生变化，需要检查网络且重新连接";
/** The band request's answer may take this long; the phone's Wi-Fi drops while the robot switches. */
const bandAnswerLimitMs = () => (getPlatform().device.os === "ios" ? 20_000 : 10_000);
const bandReadLimitMs = 3000;
/** Taps on the debug label past which the developer section shows. */
const developerTaps = 10;
export const noVersionText = "未检测到版本号，请检查升级机器狗版本";

/**
 * The settings page's state: the robot's version, hotspot band, upgrade reminder, extreme-mode speed
 * limit, foot height, debug mode and remote-log agents, and the hidden developer section.
 */
export class SettingsController extends BaseController {
  readonly settingsService: SettingsService = registry.put(new SettingsService());
  upgradeManualOnly = false;
  robotDebug = SharedPreferencesService.instance().getValue(robotDebugKey, false) === true;
  apBand = -1;
  robotVersion = "-";
  remoteLogOn = false;
  developerOptions = false;
  developTapCount = 0;
  robotState: RobotState = this.robotService().robotState.copy();
  /** The addresses the robot's bridge node reports. */
  bridgeAddresses: string[] = [];
  readonly autoSport = new AutoSport(appAutoSportDeps(() => ServiceManager.instance().sportService));

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  private robotService(): RobotInterface {
    return ServiceManager.instance().robotService;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state !== BootUpState.CONNECTED) {
      if (state === BootUpState.INTERCEPT) this.autoSport.endAutoPlaying();
      return;
    }
    const robot = this.robotService();
    this.subscriptions.push(
      this.settingsService.listenRpcService((message) => {
        this.bridgeAddresses = [...message.addresses];
      }),
      robot.listenSystemParameterUpdate((config) => this.onSystemParameters(config)),
      robot.listenerParameterUpdate((config) => this.onMotionParameters(config)),
      listenUpgradeServiceRegistered(() => {
        this.readUpgradeReminder();
        this.update();
        void this.readRobotVersion();
      }),
    );
    this.readUpgradeReminder();
    void this.readRobotVersion();
    void this.executeRemoteLogCommand("status");
    this.developerOptions = false;
    this.update();
  }

  override onClose(): void {
    this.autoSport.close();
    super.onClose();
  }

  private onSystemParameters(config: JsonObject): void {
    Log.d(`system parameter_updates: ${JSON.stringify(config)}`);
    try {
      const band = numberEntry(config, ["ints"], "ap_band");
      if (band !== undefined) this.apBand = band;
    } catch (error) {
      Log.d(`The system parameters could not be read: ${errorMessage(error)}`);
    }
    this.update();
  }

  private onMotionParameters(config: JsonObject): void {
    const state = this.robotService().robotState;
    try {
      state.parameterUpdate(config);
    } catch (error) {
      Log.d(`The motion parameters could not be read: ${errorMessage(error)}`);
    }
    this.robotState = state.copy();
    this.update();
  }

  private readUpgradeReminder(): void {
    if (registry.isRegistered(RobotUpgradeService)) {
      this.upgradeManualOnly = registry.find(RobotUpgradeService).manualOnly;
    } else if (registry.isRegistered(RobotUpgrade)) {
      this.upgradeManualOnly = registry.find(RobotUpgrade).manualOnly;
    }
  }

  private async readRobotVersion(): Promise<void> {
    if (!registry.isRegistered(RobotUpgradeService)) return;
    try {
      const answer = await registry.find(RobotUpgradeService).getModuleVersion();
      const packageVersion = answer.data.find((module) => module.type === 0 && module.version !== "");
      this.robotVersion = packageVersion?.version ?? noVersionText;
      this.update();
    } catch (error) {
      Log.d(`The robot's module versions could not be read: ${errorMessage(error)}`);
    }
  }

  /** The manual upgrade check of the current upgrade service. */
  checkRobotUpgrade(): void {
    if (!registry.isRegistered(RobotUpgradeService)) {
      showToast("未检测到ota 2 版本，暂不支持检查升级，需要重启-等待下载-升级到ota2 版本后支持！");
      return;
    }
    registry
      .find(RobotUpgradeService)
      .startCheck({ manual: true })
      .catch((error: unknown) => Log.e(`The robot upgrade check failed: ${errorMessage(error)}`));
  }

  /**
   * Switches the robot's hotspot to the other band. The switch moves at once; a failed, late or
   * differing outcome gives one notice for this change.
   */
  async changeApBand(): Promise<void> {
    if (this.apBand < 0) {
      showToast("该机器版本不支持该功能,请将机器狗版本升级到最新版本！");
      return;
    }
    this.apBand = this.apBand === 0 ? 1 : 0;
    const wanted = this.apBand;
    this.update();
    const clock = getPlatform().clock;
    const notice = () => showToast(bandChangeNotice, { durationMs: longToastMs });
    const request = this.robotService().systemDynaRec(new Map([["ap_band", reconfigureInt(wanted)]]));
    const answer = await settleWithin(request, bandAnswerLimitMs(), clock);
    if (answer.kind !== "value") {
      if (answer.kind === "error") Log.d(`The hotspot band change failed: ${errorMessage(answer.error)}`);
      notice();
      return;
    }
    const readBack = await settleWithin(this.settingsService.getApBand(), bandReadLimitMs, clock);
    if (readBack.kind !== "value" || readBack.value !== wanted) notice();
    else showToast("网络已经切换成功！");
  }

  /** Turns the robot's new-version reminder on or off in the upgrade service in use. */
  changeRobotCheckUpgrade(): void {
    if (registry.isRegistered(RobotUpgradeService)) {
      registry.find(RobotUpgradeService).changeManualCheckUpgrade();
    } else if (registry.isRegistered(RobotUpgrade)) {
      registry.find(RobotUpgrade).changeManualCheckUpgrade();
    } else {
      showToast("初始化异常");
      return;
    }
    this.upgradeManualOnly = !this.upgradeManualOnly;
    this.update();
  }

  /** Puts the speed limit back when it is lifted; lifting it asks first, for this run or for good. */
  changeSportModeSpeedLimit(): void {
    if (GlobalConfig.hasCanceledSportModeSpeedLimit) {
      GlobalConfig.restoreSportSpeedLimit();
      this.update();
      return;
    }
    void showSpeedLimitWarning({
      once: () => this.liftSpeedLimitOnce(),
      forever: () => this.liftSpeedLimitForever(),
    });
  }

  private liftSpeedLimitOnce(): void {
    GlobalConfig.cancelSportSpeedLimitOnce = true;
    showToast("本次启动限制已被关闭");
    this.update();
  }

  private liftSpeedLimitForever(): void {
    GlobalConfig.cancelForeverSportSpeedLimit();
    this.update();
  }

  /** Counts a tap on the debug label; past ten taps the developer section shows. */
  changeDevelopMode(): void {
    this.developTapCount++;
    if (this.developTapCount <= developerTaps) return;
    this.developerOptions = true;
    showToast("您已经进入开发者选项");
    this.update();
  }

  /** Asks, then inverts the debug mode. */
  changeDebugMode(): void {
    void showDebugModeNotice(() => this.toggleDebugMode());
  }

  /** Asks, then starts (`on`) or stops the remote-log agents; the switch follows their answer. */
  changeRemoteLogSwitch(on: boolean): void {
    void showRemoteLogNotice(on, () => void this.executeRemoteLogCommand(on ? "start" : "stop"));
  }

  /** Inverts the debug mode and keeps it. */
  private toggleDebugMode(): void {
    this.robotDebug = !this.robotDebug;
    SharedPreferencesService.instance().setValue(robotDebugKey, this.robotDebug);
    this.update();
  }

  /** Shows a foot height while the slider moves. */
  dragFootHeight(value: number): void {
    this.robotState.doubleParameters.set("foot_height", value);
    this.update();
  }

  /**
   * Sends the foot height where the slider was let go, from a fresh copy of the robot's state: the copy
   * taken at the last parameter update may predate the parameter descriptions that make it ready.
   */
  changeFootHeight(value: number): void {
    this.robotState = this.robotService().robotState.copy();
    this.robotState.changeFootHeight(value);
    this.update();
  }

  /** Runs the command on the robot's remote-log agents and keeps their state as the outcome says. */
  async executeRemoteLogCommand(command: RemoteLogCommand): Promise<void> {
    try {
      const outcome = await this.settingsService.executeRemoteLogCommand(
        command,
        isQ17Robot(),
        command === "start",
      );
      this.remoteLogOn = command === "stop" ? !outcome : outcome;
      this.update();
    } catch (error) {
      Log.d(`The remote-log command ${command} failed: ${errorMessage(error)}`);
    }
  }
}
