import type { Subscription } from "../../base/services/BroadcastStream.ts";
import { RobotInterface } from "../../base/services/RobotInterface.ts";
import { ServiceManager } from "../../base/services/ServiceManager.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import { getPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { type AppLifecycleState, listenAppLifecycle } from "../../toolkit/lifecycle/appLifecycle.ts";
import { Controller } from "../../toolkit/registry/Controller.ts";
import { FloatingButtonState, FloatingCtrlManager } from "../floating/manager/FloatingCtrlManager.ts";
import { BootUpState } from "./BootUpState.ts";
import {
  checkMobileUpgrade,
  mainControllerListeners,
  registerMobileUpgrade,
} from "./mainControllerDuties.ts";

/**
 * Base of every page and overlay controller. It follows the robot's connection state: on every change it
 * switches the floating centre button, on `CONNECTED` it cancels the controller's robot listeners, and then
 * it calls `bootUpStateChange`, where a subclass starts its listeners again and adds them to
 * `subscriptions`. A controller that asks for it connects to the robot when it becomes ready. Every
 * controller makes sure the phone-app upgrade checker is registered. The main controller also keeps the
 * screen on in landscape while it lives, runs the app upgrade check when ready, decodes the robot's errors
 * and picks its upgrade scheme at every connection, and ends the connection when it closes.
 * The app's life-cycle changes reach the four app-lifecycle hooks from init until close.
 */
export abstract class BaseController extends Controller {
  /** The robot listeners of this controller; cancelled and emptied on every `CONNECTED` and on close. */
  readonly subscriptions: Subscription[] = [];
  bootUpSubscription: Subscription | null = null;
  private readonly pendingStates: BootUpState[] = [];
  private applyingState = false;
  private closed = false;
  private stopLifecycle: (() => void) | null = null;

  /** True only for the main page's controller. */
  abstract get isMainController(): boolean;

  /** Whether becoming ready without a connection starts one. */
  abstract get autoConnectRobot(): boolean;

  /** Called after the base has applied a state; starts the subclass's robot listeners on `CONNECTED`. */
  protected bootUpStateChange(_state: BootUpState): void {}

  /** The app came back to the foreground. */
  protected onResumed(): void {}

  /** The app is about to leave the foreground. */
  protected onInactive(): void {}

  /** The app is in the background. */
  protected onPaused(): void {}

  /** The app is leaving for good. */
  protected onDetached(): void {}

  override onInit(): void {
    if (this.isMainController) void this.holdScreen();
    registerMobileUpgrade();
    this.stopLifecycle = listenAppLifecycle((state) => this.onAppLifecycle(state));
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    this.bootUpSubscription = RobotInterface.bootUpStream.listen((connected) =>
      this.applyState(connected ? BootUpState.CONNECTED : BootUpState.INTERCEPT),
    );
    const connected = RobotInterface.connected;
    this.applyState(connected ? BootUpState.CONNECTED : BootUpState.INIT);
    if (!connected && this.autoConnectRobot) {
      const showLoading = !this.isMainController;
      void reportFailure(
        () => ServiceManager.instance().robotService.connect(() => {}, { showLoading }),
        "The robot connection could not start",
      );
    }
    if (this.isMainController) checkMobileUpgrade();
  }

  override onClose(): void {
    this.closed = true;
    this.pendingStates.length = 0;
    if (this.isMainController) {
      void reportFailure(() => getPlatform().device.keepScreenOn(false), "The screen could not be let sleep");
    }
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.bootUpSubscription?.cancel();
    this.bootUpSubscription = null;
    this.cancelSubscriptions();
    if (this.isMainController) ServiceManager.instance().robotService.close();
    super.onClose();
  }

  /**
   * Applies states in the order they come: one that comes while another is being applied (the connect
   * that the first use of the service manager starts reports at once) waits until that one is done.
   */
  private applyState(state: BootUpState): void {
    if (this.closed) return;
    this.pendingStates.push(state);
    if (this.applyingState) return;
    this.applyingState = true;
    try {
      for (let next = this.pendingStates.shift(); next; next = this.pendingStates.shift()) {
        if (this.closed) break;
        this.applyOne(next);
      }
    } finally {
      this.applyingState = false;
    }
  }

  private applyOne(state: BootUpState): void {
    try {
      if (state === BootUpState.CONNECTED) {
        this.cancelSubscriptions();
        const services = ServiceManager.instance();
        FloatingCtrlManager.instance().showFloating({
          state: services.isRemote
            ? FloatingButtonState.REMOTE_CONNECTION
            : FloatingButtonState.LOCAL_CONNECTION,
        });
        if (this.isMainController) this.subscriptions.push(...mainControllerListeners(() => this.update()));
      } else {
        FloatingCtrlManager.instance().showFloating();
        ServiceManager.instance().reset();
      }
      this.bootUpStateChange(state);
    } catch (error) {
      Log.d(`${this.constructor.name} could not apply ${state}: ${errorMessage(error)}`);
    }
  }

  private onAppLifecycle(state: AppLifecycleState): void {
    try {
      if (state === "resumed") this.onResumed();
      else if (state === "inactive") this.onInactive();
      else if (state === "paused") this.onPaused();
      else this.onDetached();
    } catch (error) {
      Log.d(`${this.constructor.name} could not handle the app's ${state} state: ${errorMessage(error)}`);
    }
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
  }

  /** Keeps the screen awake, then locks landscape and, once it is locked, hides the system bars. */
  private async holdScreen(): Promise<void> {
    const device = () => getPlatform().device;
    void reportFailure(() => device().keepScreenOn(true), "The screen could not be kept on");
    await reportFailure(() => device().lockLandscape(), "The screen could not be locked in landscape");
    await reportFailure(() => device().hideSystemBars(), "The system bars could not be hidden");
  }
}

/** Runs a platform or service call and logs its failure instead of passing it on. */
async function reportFailure(call: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await call();
  } catch (error) {
    Log.d(`${what}: ${errorMessage(error)}`);
  }
}
