import type { Subscription } from "../../../base/services/BroadcastStream.ts";
import { RobotService } from "../../../base/services/ros/service/RobotService.ts";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { BaseController } from "../../../common/page/BaseController.ts";
import { actionIdOfGoalId, progressPercent } from "../../../msgs/ros_plonardog/actionGoalId.ts";
import type { DoActionFeedback } from "../../../msgs/ros_plonardog/msgs/DoActionFeedback.ts";
import type { DoActionResult } from "../../../msgs/ros_plonardog/msgs/DoActionResult.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { PlonarDialog } from "../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import { registry } from "../../../toolkit/registry/registry.ts";
import { ProgressOverlay } from "../widget/ProgressOverlay.tsx";
import { RobotSetHomeService } from "./RobotSetHomeService.ts";

/** The robot runs the leg calibration as action 0 of a set-home connection. */
const SET_HOME_ACTION = 0;
const MAIN_ROUTE = "/page/main";

/**
 * The guided four-leg calibration: the user restarts the robot, then starts it here; the app reconnects
 * in set-home mode, shows the progress and, at the end, sends the user back to the main page. The
 * connection supervision rests while the page is open and the calibration has not ended.
 */
export class RobotSetHomeController extends BaseController {
  readonly service: RobotSetHomeService = registry.put(new RobotSetHomeService());
  progress = 0;
  isStarted = false;
  isDone = false;
  private readonly actionListeners: Subscription[] = [];
  private readonly overlay = new ProgressOverlay(
    this,
    () => `四足校准进度：${this.progress}%`,
    () => showToast("四足校准仍在进行，请等待完成，或点击左上角返回退出本页"),
  );

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  /** The progress overlay is open. */
  get isDialogShowing(): boolean {
    return this.overlay.isShowing;
  }

  override onReady(): void {
    super.onReady();
    this.actionListeners.push(
      this.service.listenerDoActionProgress((message) => this.onFeedback(message)),
      this.service.listenerDoActionResult((message) => this.onResult(message)),
    );
    RobotService.supervisionPaused = true;
  }

  override onClose(): void {
    super.onClose();
    for (const listener of this.actionListeners.splice(0)) listener.cancel();
    registry.delete(RobotSetHomeService);
    RobotService.supervisionPaused = false;
  }

  /** Restarts the connection in set-home mode and shows the progress. */
  startSettingHome(): void {
    ServiceManager.instance()
      .robotService.connect(() => {}, { setHome: true, showLoading: false })
      .catch((error: unknown) => Log.d(`The set-home connection could not start: ${errorMessage(error)}`));
    this.isStarted = true;
    this.overlay.open();
    this.update();
  }

  goBack(): void {
    rootNavigator().pop();
  }

  private onFeedback(message: DoActionFeedback): void {
    if (actionIdOfGoalId(message.status.goal_id.id) !== SET_HOME_ACTION) return;
    this.progress = progressPercent(message.feedback);
    this.update();
  }

  /** Only a result of action 0 after the start ends the calibration, once. */
  private onResult(message: DoActionResult): void {
    if (actionIdOfGoalId(message.status.goal_id.id) !== SET_HOME_ACTION || !this.isStarted) return;
    if (this.isDialogShowing) this.overlay.close();
    if (this.isDone) return;
    this.isDone = true;
    RobotService.supervisionPaused = false;
    this.update();
    void PlonarDialog.show(rootNavigator(), {
      titleText: "— 提示 —",
      messageText: "\n校验已经完成，请重启机器狗APP将会退回到主页面\n",
      mainButtonText: "确认并退回",
      mainButtonFunc: () => rootNavigator().popUntil((route) => route.name === MAIN_ROUTE),
    });
  }
}
