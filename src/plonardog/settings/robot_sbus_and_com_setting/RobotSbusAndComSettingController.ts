/*
 * Runs the centre-of-mass calibration and edits the key binding of the remote controller. Once the
 * robot is connected, three subscriptions feed the page: parameter updates, action feedback and
 * action results. A calibration goes from startComSetting through feedback, which moves the
 * progress, to a result, which marks it finished and closes the overlay. Then saveCom or clearCom
 * tells the robot what to do with the outcome, and resetState brings it back to its normal run
 * action. The binding itself lives in the shared robotState, not in this class.
 */
import { Action } from "../../../base/models/Action.ts";
import type { RobotState } from "../../../base/services/RobotState.ts";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { BaseController } from "../../../common/page/BaseController.ts";
import { BootUpState } from "../../../common/page/BootUpState.ts";
import { actionIdOfGoalId, progressPercent } from "../../../msgs/ros_plonardog/actionGoalId.ts";
import type { DoActionFeedback } from "../../../msgs/ros_plonardog/msgs/DoActionFeedback.ts";
import type { DoActionResult } from "../../../msgs/ros_plonardog/msgs/DoActionResult.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import type { JsonObject } from "../../../plonarnetwork/bean/json.ts";
import { PlonarDialog } from "../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import { registry } from "../../../toolkit/registry/registry.ts";
import { ProgressOverlay } from "../widget/ProgressOverlay.tsx";
import { RobotSbusAndComSettingService } from "./RobotSbusAndComSettingService.ts";

/** The robot's centre-of-mass calibration action. */
export const COM_CALIBRATION_ACTION = 274;
const standAction = 3;
const runAction = 4;
const resetStepMs = 1000;

/**
 * The centre-of-mass calibration (run, then save or clear on the robot) and the binding of robot actions
 * to the hand-held remote controller's four keys.
 */
export class RobotSbusAndComSettingController extends BaseController {
  /**
   * Put into the registry together with the controller and deleted again in onClose, so the two
   * share one lifetime.
   */
  readonly service: RobotSbusAndComSettingService = registry.put(new RobotSbusAndComSettingService());
  /**
   * Stays true after the calibration has finished, until resetState's timer or the result of
   * another action clears it. Until then goBack asks for confirmation.
   */
  isSetting = false;
  isFinished = false;
  progress = 0;
  /**
   * Receives the progress text as a function, so it can read the current value of progress
   * whenever it is called.
   */
  private readonly overlay = new ProgressOverlay(
    this,
    () => `质心设置进度：${this.progress}%`,
    () => showToast("质心设置仍在进行，点击左上角返回可结束本次设置"),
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

  /** The robot's key binding as last reported or chosen here. */
  get robotState(): RobotState {
    return ServiceManager.instance().robotService.robotState;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    // Nothing is subscribed in any other state, because the listeners need a connected robot.
    if (state !== BootUpState.CONNECTED) return;
    this.subscriptions.push(
      this.listenParameterUpdate(),
      this.service.listenerDoActionProgress((message) => this.onFeedback(message)),
      this.service.listenerDoActionResult((message) => this.onResult(message)),
    );
  }

  override onClose(): void {
    super.onClose();
    registry.delete(RobotSbusAndComSettingService);
  }

  listenParameterUpdate() {
    return ServiceManager.instance().robotService.listenerParameterUpdate((config: JsonObject) => {
      try {
        this.robotState.parameterUpdate(config);
      } catch (error) {
        Log.d(`The key binding could not be read: ${errorMessage(error)}`);
      }
      // Runs after a failed read too, so the page redraws with whatever robotState holds.
      this.update();
    });
  }

  /** Binds the action to the key and sends the whole binding; a negative id is ignored. */
  setRemoteAction(slotKey: string, actionId: number): void {
    if (actionId < 0) return;
    // Changes the local binding first, because the next line sends the complete map and not just
    // the changed key.
    this.robotState.actionSlots.set(slotKey, Action.getActionByKey(actionId));
    this.service.setRemoteControllerConfig(this.robotState.actionSlots);
    this.update();
  }

  /** Starts the calibration behind the progress overlay. */
  startComSetting(): void {
    ServiceManager.instance().sportService.doAction(COM_CALIBRATION_ACTION);
    this.isSetting = true;
    this.overlay.open();
    this.update();
  }

  saveCom(): void {
    this.service.setSaveCom();
    this.resetState();
    showToast("保存完成！");
  }

  clearCom(): void {
    // Uses the same service call as saving; the clear flag alone makes the difference.
    this.service.setSaveCom({ clear: true });
    this.resetState();
    showToast("清除完成，请重新设置！");
  }

  /** Stands the robot up and, a second later, ends the run and lets it run again. */
  resetState(): void {
    // Looks the service up at each call, so the delayed action uses the instance that is current
    // when the timer fires.
    const sport = () => ServiceManager.instance().sportService;
    sport().doAction(standAction);
    this.update();
    // The flags change only when the timer fires, so the page still counts as setting while the
    // robot stands up. The timer is not tied to the page: after goBack has popped it, the run
    // action is still sent a second later.
    getPlatform().clock.setTimeout(() => {
      this.isSetting = false;
      this.isFinished = false;
      sport().doAction(runAction);
      this.update();
    }, resetStepMs);
  }

  /** Leaves the page; during a run only after the user confirms, which ends the run unsaved. */
  goBack(): void {
    if (!this.isSetting) {
      rootNavigator().pop();
      return;
    }
    // Closed before the question appears, so the overlay does not stay open together with the
    // dialog.
    this.overlay.close();
    void PlonarDialog.show(rootNavigator(), {
      titleText: "— 提示 —",
      messageText: "\n检测到您质心设置尚未完成，退出将会结束这次设置\n\n",
      mainButtonText: "确认退出",
      mainButtonFunc: () => {
        // Called before the pop, while the page is still open; the cancel button has no handler
        // here and leaves the run going.
        this.resetState();
        rootNavigator().pop();
      },
      secondaryButtonText: "取消",
      showCloseIcon: true,
    });
  }

  private onFeedback(message: DoActionFeedback): void {
    // Feedback of other actions, or with a goal id that yields no action id, must not move the
    // calibration's progress.
    if (actionIdOfGoalId(message.status.goal_id.id) !== COM_CALIBRATION_ACTION) return;
    this.progress = progressPercent(message.feedback);
    this.update();
  }

  /**
   * A calibration result sets isFinished but leaves isSetting alone, since the user still has to
   * save or clear. A result of any other action resets both flags. In either case an open overlay
   * is closed, while a goal id without an action id changes nothing.
   */
  private onResult(message: DoActionResult): void {
    const actionId = actionIdOfGoalId(message.status.goal_id.id);
    if (actionId === undefined) return;
    if (actionId === COM_CALIBRATION_ACTION) {
      this.isFinished = true;
    } else {
      this.isSetting = false;
      this.isFinished = false;
    }
    this.update();
    if (this.isDialogShowing) this.overlay.close();
  }
}
