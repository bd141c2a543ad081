import { GlobalConfig } from "../../../base/globalConfig.ts";
import { reconfigureInt } from "../../../base/models/ReconfigureValue.ts";
import { UserMode } from "../../../base/models/UserMode.ts";
import { numberEntry } from "../../../base/services/reconfigureJson.ts";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import type { DogCtrlStateStamped } from "../../../msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import type { TimerHandle } from "../../../platform/clock.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import type { JsonObject } from "../../../plonarnetwork/bean/json.ts";
import { Utils } from "../../../plonarui/utils/util.tsx";
import { CountdownController } from "../../../plonarui/widget/countdownwidget/CountdownController.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import { BaseController } from "../../page/BaseController.ts";
import { BootUpState } from "../../page/BootUpState.ts";
import { type LockDialogHandle, showLockDialog } from "../widget/LockDialog.tsx";

/** The repeat guard shared by the user's mode choices and the robot's parameter updates. */
export const changeUserModeTaskKey = "change_user_mode";

const minGear = 2;
const maxGear = 10;
/** The highest gear of the extreme mode while the speed limit holds. */
const extremeGearLimit = 8;
/** The controller type of the leash mode. */
const leashControllerType = 3;
const stopActionId = 0;
const lockCountdownSeconds = 6;
/** The estop bit of the protective lock. */
const lockBit = 8;
const spinPeriodMs = 100;
const longToastMs = 3500;

const extremeModeGearToast = "为了您的安全，我们已经将安全档位将至8档";
const extremeGearToast =
  "为了您的安全，我们将速度限制在8档内；\n如果保证在操作熟练且愿意承担速度过快造成的可能风险的话，请在设置中打开 !";

const userModes: readonly UserMode[] = [...UserMode.menu, UserMode.dance];

function modeOfValue(value: number): UserMode {
  const mode = userModes.find((row) => row.value === value);
  if (!mode) throw new Error(`No user mode has the value ${value}`);
  return mode;
}

const leashMode = modeOfValue(102);
const normalMode = modeOfValue(3);
const extremeMode = modeOfValue(1);
const indoorMode = modeOfValue(2);

/**
 * Behind the floating centre button and its strip: the user mode, the speed gear and the controller type.
 * On every connection it prepares the robot and follows its parameters and control state; it guards the
 * protective lock with a dialog whose count-down ends in the emergency stop, and spins the button's face
 * while no robot is connected.
 */
export class FloatingCtrlController extends BaseController {
  userMode: UserMode = indoorMode;
  /** The speed gear, 2..10; the robot's velocity decay is gear x 0.1. */
  velocityDecay = minGear;
  /** The robot's controller_type parameter; 3 while the leash mode is on. */
  controllerType = 2;
  isLockDialogShowing = false;
  readonly lockCountdown = new CountdownController(lockCountdownSeconds);
  isCountdownStarted = false;
  /** Rotation of the centre button's face, radians. */
  angle = 0;
  spinTimer: TimerHandle | null = null;
  private lockDialog: LockDialogHandle | null = null;

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return false;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state === BootUpState.CONNECTED) {
      this.connectRobotReady();
      this.stopSpin();
      this.angle = 0;
      this.update();
    } else if (this.spinTimer === null) {
      this.startSpin();
    }
  }

  override onClose(): void {
    super.onClose();
    this.stopSpin();
  }

  /** Sends the emergency stop. */
  doAction(): void {
    ServiceManager.instance().sportService.doAction(stopActionId);
  }

  /** Applies a mode the user chose; dropped within 1 s of the last accepted mode task. */
  changeUserMode(mode: UserMode): void {
    Utils.executeAvoidRepeatTask(changeUserModeTaskKey, () => {
      const sport = ServiceManager.instance().sportService;
      if (this.controllerType === leashControllerType) {
        this.sendControllerType(2);
      }
      let sent = mode;
      if (mode === leashMode) {
        this.userMode = leashMode;
        this.sendControllerType(leashControllerType);
        sent = normalMode;
      } else {
        if (mode === extremeMode && this.velocityDecay > extremeGearLimit) {
          showToast(extremeModeGearToast, { durationMs: longToastMs });
          this.changeVelocityDecay(extremeGearLimit);
        }
        this.userMode = mode;
      }
      sport.changeUserModel(sent);
      this.update();
    });
  }

  /** Applies a speed gear (fractions floored); in the extreme mode gears above 8 need the limit lifted. */
  changeVelocityDecay(gear: number): void {
    this.velocityDecay = Math.floor(gear);
    if (this.userMode === extremeMode && gear >= 9 && !GlobalConfig.hasCanceledSportModeSpeedLimit) {
      showToast(extremeGearToast, { durationMs: longToastMs });
      this.velocityDecay = extremeGearLimit;
    }
    ServiceManager.instance().sportService.setDecay(this.velocityDecay * 0.1);
    this.update();
  }

  private sendControllerType(type: number): void {
    const sport = ServiceManager.instance().sportService;
    sport
      .dynaRec(new Map([["controller_type", reconfigureInt(type)]]))
      .catch((error: unknown) => Log.d(`Setting controller_type ${type} failed: ${errorMessage(error)}`));
    this.controllerType = type;
  }

  private connectRobotReady(): void {
    const prefs = SharedPreferencesService.instance();
    const services = ServiceManager.instance();
    if (prefs.getValue("robot_teach", false) !== true) {
      this.changeVelocityDecay(3);
      try {
        prefs.setValue("robot_teach", true);
      } catch (error) {
        Log.d(`The first-run gear could not be remembered: ${errorMessage(error)}`);
      }
    }
    const user = prefs.loadUser();
    if (user) services.robotService.login(user);
    void this.initVelocityDecay();
    this.registerListener();
  }

  private async initVelocityDecay(): Promise<void> {
    try {
      const gear = await ServiceManager.instance().sportService.getVelocityDecay();
      this.velocityDecay = Math.min(maxGear, Math.max(minGear, gear));
      this.update();
    } catch (error) {
      Log.d(`The robot's velocity decay could not be read: ${errorMessage(error)}`);
    }
  }

  private registerListener(): void {
    const services = ServiceManager.instance();
    const robot = services.robotService;
    this.subscriptions.push(
      robot.listenerRobotVersion(() => this.update()),
      services.sportService.listenDogCtrlState((message) => this.onDogCtrlState(message)),
      robot.listenerParameterDescriptions((description) => {
        this.foldIntoRobotState("parameter description", () =>
          robot.robotState.parameterDescriptions(description),
        );
        this.update();
      }),
      robot.listenerParameterUpdate((config) => this.onParameterUpdate(config)),
    );
  }

  private onDogCtrlState(message: DogCtrlStateStamped): void {
    const { estop, motion_mode: motionMode } = message.state;
    const locked = (estop & lockBit) !== 0;
    if (locked && motionMode !== 1) {
      this.showOrCancelLockOnDialog(false);
    } else if (this.isLockDialogShowing) {
      this.showOrCancelLockOnDialog(true);
    } else if (locked) {
      this.doAction();
    }
    Log.d(`dog_ctrl_state:${estop}--${motionMode}`);
    this.update();
  }

  private showOrCancelLockOnDialog(cancel: boolean): void {
    if (cancel && !this.isCountdownStarted) {
      this.lockCountdown.start();
      this.isCountdownStarted = true;
    } else if (!this.isLockDialogShowing) {
      this.isLockDialogShowing = true;
      this.lockCountdown.onFinish = () => {
        this.endLock();
        this.doAction();
      };
      const dialog = showLockDialog({
        countdown: this.lockCountdown,
        onStop: () => {
          this.endLock();
          this.doAction();
        },
        onClosed: () => {
          if (this.lockDialog === dialog) this.forgetLockDialog();
        },
      });
      this.lockDialog = dialog;
    }
  }

  /** Leaves the lock: both flags cleared, the count-down stopped and the dialog closed. */
  private endLock(): void {
    const dialog = this.lockDialog;
    this.forgetLockDialog();
    dialog?.close();
  }

  private forgetLockDialog(): void {
    this.lockDialog = null;
    this.isLockDialogShowing = false;
    this.isCountdownStarted = false;
    this.lockCountdown.cancel();
    // The next lock's dialog starts without a count-down until its own lock clears.
    this.lockCountdown.remaining = 0;
  }

  private onParameterUpdate(config: JsonObject): void {
    Log.d(`appxx parameter_updates: ${JSON.stringify(config)}`);
    Utils.executeAvoidRepeatTask(changeUserModeTaskKey, () => {
      const controllerType = this.intEntry(config, "controller_type");
      if (controllerType !== undefined) {
        this.controllerType = controllerType;
        Log.d(`controller_type ${controllerType}`);
      }
      if (this.controllerType === leashControllerType) {
        this.userMode = leashMode;
      } else {
        const value = this.intEntry(config, "user_mode");
        if (value !== undefined) {
          this.userMode = reportedMode(value);
          Log.d(`usermodel ${value}`);
        }
      }
      this.update();
    });
    this.foldIntoRobotState("parameter update", () =>
      ServiceManager.instance().robotService.robotState.parameterUpdate(config),
    );
    this.update();
  }

  private intEntry(config: JsonObject, name: string): number | undefined {
    try {
      return numberEntry(config, ["ints"], name);
    } catch (error) {
      Log.d(`The parameter update's "${name}" was ignored: ${errorMessage(error)}`);
      return undefined;
    }
  }

  private foldIntoRobotState(what: string, fold: () => void): void {
    try {
      fold();
    } catch (error) {
      Log.d(`The robot's ${what} could not be applied: ${errorMessage(error)}`);
    }
  }

  private startSpin(): void {
    let phase = Math.PI / 20;
    this.spinTimer = getPlatform().clock.setInterval(() => {
      phase += Math.PI / 10;
      if (phase > Math.PI) phase -= Math.PI;
      this.angle += 0.2 * Math.PI * Math.sin(phase);
      this.update();
    }, spinPeriodMs);
  }

  private stopSpin(): void {
    if (this.spinTimer === null) return;
    getPlatform().clock.clearInterval(this.spinTimer);
    this.spinTimer = null;
  }
}

/** The mode a reported user_mode value stands for; unknown values read as the normal mode. */
function reportedMode(value: number): UserMode {
  return userModes.find((mode) => mode.value === value && mode !== leashMode) ?? normalMode;
}
