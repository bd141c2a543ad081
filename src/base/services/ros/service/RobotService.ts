import { Login } from "../../../../msgs/plonardog_base/msgs/Login.ts";
import type { GetModuleVersionResponse } from "../../../../msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import { BootUpState as RobotBootUpState } from "../../../../msgs/ros_plonardog/msgs/BootUpState.ts";
import { DoActionGoal } from "../../../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import type { Version } from "../../../../msgs/ros_plonardog/msgs/Version.ts";
import { Empty } from "../../../../msgs/std_msgs/msgs/Empty.ts";
import type { Clock, TimerHandle } from "../../../../platform/clock.ts";
import type { DeviceServices } from "../../../../platform/device.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import type { User } from "../../../../plonarnetwork/api/login/User.ts";
import type { JsonObject } from "../../../../plonarnetwork/bean/json.ts";
import type { ReconfigureValues } from "../../../models/ReconfigureValue.ts";
import type { BootUpProgressController } from "../../BootUpProgressController.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import { playBeep } from "../../beep.ts";
import {
  type ConnectOptions,
  initRobotInterface,
  RobotInterface,
  type RobotInterfaceState,
} from "../../RobotInterface.ts";
import type { ReconfigureTarget, RobotState } from "../../RobotState.ts";
import { BaseService } from "./BaseService.ts";
import type { ConnectionUi, OpenedRoute } from "./ConnectionUi.ts";
import { RobotParameters } from "./RobotParameters.ts";
import { RosService, SET_HOME_PARAM } from "./RosService.ts";
import { SubscriberNodeItem } from "./SubscriberNodeItem.ts";

export const BOOT_UP_STATE_TOPIC = "/plonardog_node/boot_up_state";
export const HEART_BEAT_TOPIC = "/plonar_ota/heart_beat";

/** Supervisor tick. */
const TICK_MS = 1000;
/** Connect attempts without the loading overlay start at most this often. */
const CONNECT_INTERVAL_MS = 5000;
/** Silence of the heartbeat while connected that counts as a lost link. */
const HEARTBEAT_LOSS_MS = 10_000;
/** Silence of the boot-up topic that counts as a lost link. */
const BOOT_MESSAGE_LOSS_MS = 15_000;
/** Booting for longer counts as a lost link. */
const BOOT_LOSS_MS = 180_000;
/** While the robot boots, action 0 goes out at most this often from the supervisor. */
const ACTION_ZERO_INTERVAL_MS = 20_000;

/** What the robot service needs of the service manager. */
export interface RobotServiceManager {
  modeSettled: boolean;
  readonly sportService: ReconfigureTarget;
}

export interface RobotServiceDeps {
  manager: RobotServiceManager;
  ui: ConnectionUi;
  rosService?: RosService;
  clock?: () => Clock;
  device?: () => DeviceServices;
}

function noop(): void {}

/** One connect attempt: from its start until a newer one starts. */
interface ConnectAttempt {
  readonly setHome: boolean;
  readonly onHotspot: Promise<boolean>;
  /** Neither connected nor failed nor lost yet. */
  underWay: boolean;
}

/** The progress as a decimal number, with a fraction part always shown. */
function progressText(progress: number): string {
  return Number.isInteger(progress) ? progress.toFixed(1) : String(progress);
}

/**
 * The ROS-backed robot service: connects only on the robot's hotspot, follows the robot's boot until it
 * reports boot finished, then declares the app connected; supervises the link once a second.
 */
export class RobotService extends BaseService implements RobotInterface {
  /** Suspends the supervisor: set while the leg calibration or the legacy robot upgrade runs. */
  static supervisionPaused = false;

  readonly robotState: RobotState;
  readonly bootUpProgressController: BootUpProgressController;
  private readonly manager: RobotServiceManager;
  private readonly ui: ConnectionUi;
  private readonly clock: () => Clock;
  private readonly device: () => DeviceServices;
  /** The robot-level listeners and parameters. */
  private readonly parameters = new RobotParameters(this);

  private bootUpSubscription: Subscription | undefined;
  private heartbeatSubscription: Subscription | undefined;
  private beeped = false;
  private lastConnectTime = 0;
  private userGaveUp = false;
  private supervisor: TimerHandle | undefined;
  private lastHeartbeatTime: number;
  private bootMessageSeen = false;
  private lossCount = 0;
  private lastActionZeroTime: number;
  private errorDialog: OpenedRoute<boolean> | undefined;
  private loading: OpenedRoute<void> | undefined;
  /** Timers of the leg-calibration start, cancelled at close. */
  private readonly setHomeTimers = new Set<TimerHandle>();
  /** A leg-calibration start is under way (until the home parameter reads back as 2, or close). */
  private setHomeRunning = false;
  /** Counts closes: a connect still waiting when the service closes starts nothing. */
  private closeCount = 0;
  /** The latest attempt; only its boot-up listener may declare the robot connected. */
  private attempt: ConnectAttempt | undefined;

  constructor(deps: RobotServiceDeps) {
    super(deps.rosService ?? RosService.instance);
    this.manager = deps.manager;
    this.ui = deps.ui;
    this.clock = deps.clock ?? (() => getPlatform().clock);
    this.device = deps.device ?? (() => getPlatform().device);
    const state: RobotInterfaceState = initRobotInterface(() => this.manager.sportService);
    this.robotState = state.robotState;
    this.bootUpProgressController = state.bootUpProgressController;
    this.lastHeartbeatTime = this.now();
    this.lastActionZeroTime = this.now();
  }

  private now(): number {
    return this.clock().now();
  }

  protected override registerPublisher(): void {
    this.advertise("login", "/plonar_base/login", Login.$prototype);
    this.advertise("do_action", "/plonardog_node/do_action/goal", DoActionGoal.$prototype);
  }

  async connect(
    callback: (error: Error) => void,
    { setHome = false, showLoading = false }: ConnectOptions = {},
  ) {
    if (showLoading) this.userGaveUp = false;
    const current = this.attempt;
    if (showLoading && current?.underWay && current.setHome === setHome) {
      await this.join(current);
      return;
    }
    if (this.now() - this.lastConnectTime < CONNECT_INTERVAL_MS && !showLoading) return;
    this.resetConnectState();
    const closeCount = this.closeCount;
    const attempt: ConnectAttempt = {
      setHome,
      onHotspot: this.rosService.rGetIp.isPlonarDogWifi(),
      underWay: true,
    };
    this.attempt = attempt;
    const onHotspot = await attempt.onHotspot;
    if (closeCount !== this.closeCount) return;
    if (onHotspot) {
      if (showLoading) this.showLoading();
      this.bootUpSubscription?.cancel();
      this.bootUpSubscription = this.listenerBootUpState((message) => this.onBootUp(message, attempt));
      await this.rosService.reconnect((error) => this.onConnectError(error, attempt, callback));
    } else {
      attempt.underWay = false;
      this.showExceptionDialog({ setHome });
    }
  }

  /**
   * A connect with the overlay while another attempt is under way starts no second node: it shows the
   * overlay over that attempt, which closes it when the robot connects or the attempt fails.
   */
  private async join(attempt: ConnectAttempt): Promise<void> {
    const onHotspot = await attempt.onHotspot;
    if (onHotspot && attempt.underWay && this.attempt === attempt) this.showLoading();
  }

  close(): void {
    this.closeCount++;
    this.attempt = undefined;
    RobotInterface.setConnected(false);
    this.rosService.close();
    if (this.supervisor) this.clock().clearInterval(this.supervisor);
    this.supervisor = undefined;
    for (const timer of this.setHomeTimers) this.clock().clearTimeout(timer);
    this.setHomeTimers.clear();
    this.setHomeRunning = false;
    this.robotState.ready = false;
  }

  listenerBootUpState(callback: (message: RobotBootUpState) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem(BOOT_UP_STATE_TOPIC, RobotBootUpState.$prototype, callback),
    );
  }

  /** Every heartbeat keeps the link alive in the supervisor's eyes. */
  listenerHeartBeat(callback: (message: Empty) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem(HEART_BEAT_TOPIC, Empty.$prototype, () => {
        this.recordHeartbeat();
        callback(new Empty());
      }),
    );
  }

  /** A sign of life from the robot: the heartbeat topic or a system-information message. */
  recordHeartbeat(): void {
    this.lastHeartbeatTime = this.now();
    this.lossCount = 0;
  }

  resetConnectState(): void {
    this.lastConnectTime = this.now();
    this.heartbeatSubscription?.cancel();
    this.heartbeatSubscription = undefined;
    this.supervisor ??= this.clock().setInterval(() => {
      try {
        this.timerHandler();
      } catch (error) {
        Log.d(`Connection supervision failed: ${errorMessage(error)}`);
      }
    }, TICK_MS);
    RobotInterface.setConnected(false);
    this.bootMessageSeen = false;
  }

  private onConnectError(error: Error, attempt: ConnectAttempt, callback: (error: Error) => void): void {
    attempt.underWay = false;
    this.robotState.ready = false;
    RobotInterface.setConnected(false);
    callback(error);
    this.showExceptionDialog();
  }

  private onBootUp(message: RobotBootUpState, attempt: ConnectAttempt): void {
    // A newer attempt has started: its own listener takes over once its hotspot check is done.
    if (attempt !== this.attempt) return;
    this.bootMessageSeen = true;
    this.manager.modeSettled = true;
    if (RobotInterface.connected) return;
    Log.d(
      `boot_up_state start:${message.start}----finish${message.finish}------progress${progressText(message.progress)}`,
    );
    this.bootUpProgressController.setProgress(message.progress);
    if (message.start && message.finish) {
      attempt.underWay = false;
      this.lastHeartbeatTime = this.now() + HEARTBEAT_LOSS_MS;
      this.heartbeatSubscription = this.listenerHeartBeat(noop);
      this.closeLoading();
      this.closeErrorDialog(true);
      RobotInterface.setConnected(true);
      playBeep(this.device(), false);
      this.beeped = false;
    } else if (!message.start) {
      if (attempt.setHome) void this.executeSetHome();
      else this.doAction(0);
    }
  }

  private timerHandler(): void {
    if (RobotService.supervisionPaused) return;
    const now = this.now();
    const silence = now - this.lastHeartbeatTime;
    const connected = RobotInterface.connected;
    const lost =
      (silence > BOOT_LOSS_MS && this.bootMessageSeen && !connected) ||
      (silence > BOOT_MESSAGE_LOSS_MS && !this.bootMessageSeen) ||
      (silence > HEARTBEAT_LOSS_MS && connected);
    // A lost attempt is over: a connect with the overlay starts a new one instead of joining it.
    if (lost && this.attempt) this.attempt.underWay = false;
    if (now - this.lastActionZeroTime > ACTION_ZERO_INTERVAL_MS && this.bootMessageSeen && !connected) {
      this.doAction(0);
    }
    if (this.lossCount > 0 && lost && this.showExceptionDialog()) return;
    if (!lost) return;
    this.lossCount++;
    this.lastHeartbeatTime = now;
    if (!this.beeped) {
      playBeep(this.device(), true);
      this.beeped = true;
    }
    this.connect(noop).catch((error: unknown) => Log.d(`Reconnect failed: ${errorMessage(error)}`));
  }

  /** The service's own action sender: no sound, no motion record. */
  private doAction(actionId: number): void {
    if (actionId === 0) {
      if (this.ui.needsRobot(this.ui.currentRoute())) this.device().vibrate(200);
      this.lastActionZeroTime = this.now();
    }
    this.publishOn(
      "do_action",
      DoActionGoal.forAction(actionId, () => this.now()),
    );
  }

  /**
   * Starts the leg calibration: sets the home parameter, and once it reads back as 2 sends action 0 now,
   * 1 s and 2 s later. A failed attempt is retried every second until it works or the service closes;
   * one attempt runs at a time.
   */
  async executeSetHome(): Promise<void> {
    if (this.setHomeRunning) return;
    this.setHomeRunning = true;
    await this.attemptSetHome();
  }

  private async attemptSetHome(): Promise<void> {
    const set = await this.rosService.setParam();
    const home = set ? await this.rosService.getParam(SET_HOME_PARAM, 0) : 0;
    if (!this.setHomeRunning) return;
    if (home === 2) {
      this.setHomeRunning = false;
      this.doAction(0);
      this.later(1000, () => this.doAction(0));
      this.later(2000, () => this.doAction(0));
    } else {
      this.later(1000, () => void this.attemptSetHome());
    }
  }

  private later(ms: number, action: () => void): void {
    const timer = this.clock().setTimeout(() => {
      this.setHomeTimers.delete(timer);
      action();
    }, ms);
    this.setHomeTimers.add(timer);
  }

  /** The overlay takes the error dialog's place: the user asked again, so the dialog closes as retried. */
  private showLoading(): void {
    this.closeErrorDialog(true);
    if (this.loading) return;
    this.bootUpProgressController.setProgress(0);
    const loading = this.ui.showLoading(this.bootUpProgressController, () => this.ui.popUntilMain());
    this.loading = loading;
    void loading.result.then(() => {
      if (this.loading === loading) this.loading = undefined;
    });
  }

  private closeLoading(): void {
    const loading = this.loading;
    this.loading = undefined;
    loading?.close();
  }

  /** Closes the error dialog; `resolved` when the link came up, which is not the user giving up. */
  private closeErrorDialog(resolved = false): void {
    const dialog = this.errorDialog;
    this.errorDialog = undefined;
    dialog?.close(resolved ? true : undefined);
  }

  /** Opens the connection error dialog where it is allowed; true when it opened. */
  private showExceptionDialog({ setHome = false }: { setHome?: boolean } = {}): boolean {
    if (this.userGaveUp) return false;
    this.closeLoading();
    const route = this.ui.currentRoute();
    if (!this.ui.needsRobot(route) || this.errorDialog) return false;
    const dialog = this.ui.showConnectionError({
      main: route.toLowerCase().includes("/page/main"),
      onRetry: () => {
        this.closeErrorDialog(true);
        this.lossCount = -1;
        this.connect(noop, { showLoading: !setHome, setHome }).catch((error: unknown) =>
          Log.d(`Reconnect failed: ${errorMessage(error)}`),
        );
      },
      onWifiSettings: () => {
        this.device()
          .openWifiSettings()
          .catch((error: unknown) => Log.d(`Opening the Wi-Fi settings failed: ${errorMessage(error)}`));
      },
      onBack: () => {
        this.ui.popUntilMain();
        this.userGaveUp = true;
      },
    });
    this.errorDialog = dialog;
    void dialog.result.then((result) => {
      if (this.errorDialog === dialog) this.errorDialog = undefined;
      if (result === true) return;
      this.ui.popUntilMain();
      this.userGaveUp = true;
    });
    return true;
  }

  login(user: User): void {
    this.parameters.login(user);
  }

  listenerParameterUpdate(callback: (config: JsonObject) => void): Subscription {
    return this.parameters.listenerParameterUpdate(callback);
  }

  listenerParameterDescriptions(callback: (description: JsonObject) => void): Subscription {
    return this.parameters.listenerParameterDescriptions(callback);
  }

  listenerRobotVersion(callback: (version: Version) => void): Subscription {
    return this.parameters.listenerRobotVersion(callback);
  }

  listenerRobotSystemBattery(callback: (battery: number) => void): Subscription {
    return this.parameters.listenerRobotSystemBattery(callback);
  }

  listenSystemParameterUpdate(callback: (config: JsonObject) => void): Subscription {
    return this.parameters.listenSystemParameterUpdate(callback);
  }

  systemDynaRec(values: ReconfigureValues): Promise<unknown> {
    return this.parameters.systemDynaRec(values);
  }

  getSystemCustomParam(): Promise<string> {
    return this.parameters.getSystemCustomParam();
  }

  getModuleVersion(): Promise<GetModuleVersionResponse> {
    return this.parameters.getModuleVersion();
  }
}
