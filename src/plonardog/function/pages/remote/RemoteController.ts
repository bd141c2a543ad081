import { remoteEntryEnabled } from "../../../../base/globalConfig.ts";
import { RosService } from "../../../../base/services/ros/service/RosService.ts";
import { ServiceManager } from "../../../../base/services/ServiceManager.ts";
import { BaseController } from "../../../../common/page/BaseController.ts";
import { BootUpState } from "../../../../common/page/BootUpState.ts";
import type { TimerHandle } from "../../../../platform/clock.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { Tools } from "../../../../plonarui/utils/tools.tsx";
import { Utils } from "../../../../plonarui/utils/util.tsx";
import { PlonarDialog } from "../../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";

/** The bring-up priority bit of the robot's vision obstacle avoidance. */
const AVOIDANCE_BIT = 2;
const CONNECTED_VIBRATION_MS = 500;
/** How long the remote entry waits for the robot before it offers the remote mode. */
export const CONNECT_MODE_CHECK_MS = 5000;

/** Whether the robot's reported model is the Q17: its last "/" piece, or the whole text without one. */
export function isQ17Model(robotModel: string): boolean {
  return robotModel.split("/").at(-1) === "Q17";
}

/**
 * The first-person remote page: the obstacle-avoidance switch of Q17 robots, a vibration at each
 * connection and, behind the remote-entry flag, the choice of driving through the remote bridge.
 */
export class RemoteController extends BaseController {
  /** Obstacle avoidance is on, as the robot last reported. */
  visionEnable = false;
  /** The remote mode was chosen on this page (remote entry only). */
  remoteEnable = false;
  isQ17 = false;
  private left = false;
  private modeCheck: TimerHandle | null = null;

  constructor(readonly remoteEntry = remoteEntryEnabled) {
    super();
  }

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state === BootUpState.CONNECTED) {
      this.registerListener();
      getPlatform().device.vibrate(CONNECTED_VIBRATION_MS);
    } else if (state === BootUpState.INIT) {
      void this.connect();
    }
  }

  private async connect(): Promise<void> {
    const onHotspot = this.remoteEntry ? await this.isOnHotspot() : true;
    if (this.left) return;
    if (!onHotspot) {
      this.showConnectModelSelectDialog();
      return;
    }
    this.connectRobot();
    const clock = getPlatform().clock;
    this.modeCheck = clock.setTimeout(() => {
      this.modeCheck = null;
      if (this.remoteEntry && !this.left) this.showConnectModelSelectDialog();
    }, CONNECT_MODE_CHECK_MS);
  }

  private async isOnHotspot(): Promise<boolean> {
    try {
      return await RosService.instance.rGetIp.isPlonarDogWifi();
    } catch (error) {
      Log.d(`The hotspot check failed: ${errorMessage(error)}`);
      return false;
    }
  }

  private connectRobot(): void {
    ServiceManager.instance()
      .robotService.connect(() => {}, { showLoading: true })
      .catch((error: unknown) => Log.d(`The robot connection could not start: ${errorMessage(error)}`));
  }

  private registerListener(): void {
    const services = ServiceManager.instance();
    this.subscriptions.push(
      services.visionService.listenBringUpCurrState((message) => {
        this.visionEnable = (message.pri & AVOIDANCE_BIT) !== 0;
        Log.d(`app curr_state: ${message.pri}`);
        this.update();
      }),
      services.robotService.listenerRobotVersion((version) => {
        this.isQ17 = isQ17Model(version.robot_model);
        this.update();
      }),
    );
  }

  /** Asks the robot to switch avoidance; the switch follows the robot's next report. */
  changeVisionEnable(on: boolean): void {
    Utils.executeAvoidRepeatTask("vision_enable", () =>
      ServiceManager.instance().visionService.setVideoMode(0, on ? AVOIDANCE_BIT : 0),
    );
  }

  changeRemoteEnable(on: boolean): void {
    this.remoteEnable = on;
    ServiceManager.instance().remoteConnect(on);
    this.update();
  }

  /** Offers the remote mode when the robot could not be reached and no mode is settled yet. */
  private showConnectModelSelectDialog(): void {
    const manager = ServiceManager.instance();
    if (manager.modeSettled) return;
    const dialog = PlonarDialog.open(rootNavigator(), {
      iconImage: Tools.getAssetImage("icons/icon_warning.png"),
      titleText: "连接出错",
      messageText: "连接到机器狗出错了，是否连接到远程服务器，实现远程遥控",
      mainButtonText: "是",
      secondaryButtonText: "否",
      buttonOnDismiss: false,
      mainButtonFunc: () => {
        dialog.close();
        this.changeRemoteEnable(true);
        manager.modeSettled = true;
      },
      secondaryButtonFunc: () => {
        dialog.close();
        this.connectRobot();
      },
      onWillPop: () => {
        manager.remoteConnect(false);
        rootNavigator().popUntil((route) => route.name === "/page/main");
      },
    });
  }

  /** Leaves the page, asking first while the remote mode is in use; `leave` closes the page. */
  goBack(leave: () => void): void {
    if (!ServiceManager.instance().isRemote) {
      leave();
      return;
    }
    void backAlert().then((confirmed) => {
      if (confirmed) leave();
    });
  }

  override onClose(): void {
    this.left = true;
    if (this.modeCheck) getPlatform().clock.clearTimeout(this.modeCheck);
    this.modeCheck = null;
    super.onClose();
  }
}

/** Asks before the remote mode is left; true to leave, after switching back to the robot's hotspot. */
export function backAlert(): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = PlonarDialog.open<boolean>(rootNavigator(), {
      titleText: "— 提示 —",
      messageText: "返回将会退出远程遥控，是否退出",
      mainButtonText: "是",
      secondaryButtonText: "否",
      buttonOnDismiss: false,
      mainButtonFunc: () => {
        dialog.close(true);
        const manager = ServiceManager.instance();
        manager.modeSettled = false;
        manager.remoteConnect(false);
      },
      secondaryButtonFunc: () => dialog.close(false),
    });
    void dialog.result.then((result) => resolve(result === true));
  });
}
