/*
 * Offers the robot interface on top of the shared `RemoteInterface` and shows the user the state
 * of the connection. `connect()` reads the robot id, starts the remote's poll, opens the loading
 * overlay and subscribes the boot-up state. From then on the remote's online reports drive the
 * screens: offline swaps the overlay for the error dialog, online closes the dialog. Two route
 * slots keep repeated reports from stacking screens, and a closed flag lets `close()` overtake a
 * connect that is still waiting for the id.
 */
import { GetModuleVersionResponse } from "../../../../msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import type { BootUpState as RobotBootUpState } from "../../../../msgs/ros_plonardog/msgs/BootUpState.ts";
import type { Version } from "../../../../msgs/ros_plonardog/msgs/Version.ts";
import type { DeviceServices } from "../../../../platform/device.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import type { User } from "../../../../plonarnetwork/api/login/User.ts";
import type { JsonObject } from "../../../../plonarnetwork/bean/json.ts";
import { Controller } from "../../../../toolkit/registry/Controller.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import type { BootUpProgressController } from "../../BootUpProgressController.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import { initRobotInterface, RobotInterface } from "../../RobotInterface.ts";
import type { ReconfigureTarget, RobotState } from "../../RobotState.ts";
import { OpenedRouteSlot } from "./OpenedRouteSlot.ts";
import type { RemoteConnectionUi } from "./RemoteConnectionUi.ts";
import { PARAMETER_DESCRIPTIONS_TOPIC, RemoteInterface } from "./RemoteInterface.ts";

export const CUSTOM_PARAM = "/plonardog_sys_config/plonar_custom_param";

/** What the remote robot service needs of the service manager. */
export interface RemoteServiceManager {
  /**
   * May take a while; `connect()` checks after it whether the service was closed meanwhile.
   */
  robotId(): Promise<string>;
  /**
   * Called with false when the user leaves the loading overlay by the back key.
   */
  remoteConnect(remote: boolean): void;
  /**
   * Read through a function, when the target is needed, and not when the service is built.
   */
  readonly sportService: ReconfigureTarget;
}

export interface RemoteRobotServiceDeps {
  manager: RemoteServiceManager;
  ui: RemoteConnectionUi;
  device?: () => DeviceServices;
}

/**
 * Stands in for a callback where a topic must be subscribed and polled but its values are not
 * used.
 */
function ignore(): void {}

/**
 * The robot service over the remote-control bridge. The bridge's status values are not read into the
 * robot's messages, so its listeners subscribe at the bridge but hear nothing, and the boot never
 * completes: the loading overlay stays until the user leaves it or the error dialog replaces it.
 */
export class RemoteRobotService extends Controller implements RobotInterface {
  readonly robotState: RobotState;
  readonly bootUpProgressController: BootUpProgressController;
  /**
   * Taken once, at construction. After `close()` the registry no longer holds it, but this service
   * still does.
   */
  readonly remote: RemoteInterface;
  private readonly manager: RemoteServiceManager;
  private readonly ui: RemoteConnectionUi;
  private readonly device: () => DeviceServices;
  /**
   * Lives from construction to `onClose()`, across any number of connects and closes.
   */
  private readonly onlineSubscription: Subscription;
  private bootUpSubscription: Subscription | undefined;
  private readonly loading = new OpenedRouteSlot<void>();
  private readonly errorDialog = new OpenedRouteSlot<unknown>();
  /**
   * Set by `close()` and reset by `connect()`, which reads it again after its await.
   */
  private closed = false;

  constructor(deps: RemoteRobotServiceDeps) {
    super();
    this.manager = deps.manager;
    this.ui = deps.ui;
    this.device = deps.device ?? (() => getPlatform().device);
    // The function reads `this.manager`, so the manager has to be assigned before this call.
    const state = initRobotInterface(() => this.manager.sportService);
    this.robotState = state.robotState;
    this.bootUpProgressController = state.bootUpProgressController;
    this.remote = RemoteInterface.shared();
    // Listening begins before any `connect()` of this service, so the first answer about the robot
    // is not missed.
    this.onlineSubscription = this.remote.onlineStream.listen((online) => this.onOnline(online));
  }

  get errorDialogOpen(): boolean {
    return this.errorDialog.isOpen;
  }

  /**
   * Also serves as the reconnect. The state drops to not connected at once, before the id is
   * known. A failure to read the id rejects, and then neither poll nor overlay is started.
   */
  async connect(): Promise<void> {
    this.closed = false;
    RobotInterface.setConnected(false);
    const robotId = await this.manager.robotId();
    // Closed while the id was read: connecting now would start a poll that nothing stops.
    if (this.closed) return;
    // Must come before the subscription below: `listenerTopic` sends the robot id that this call
    // stores, which is empty until the first connect.
    this.remote.connect(robotId);
    this.showLoading();
    // Each reconnect would otherwise leave one more listener on the boot-up topic.
    this.bootUpSubscription?.cancel();
    this.bootUpSubscription = this.listenerBootUpState(ignore);
  }

  /**
   * Ends the remote's poll and all of its topic listeners, including those of others using the
   * same instance. Removing it from the registry makes the next `RemoteInterface.shared()` create
   * a new one.
   */
  close(): void {
    this.closed = true;
    this.remote.close();
    RobotInterface.setConnected(false);
    registry.delete(RemoteInterface);
  }

  /**
   * Gives up this service's own subscriptions; stopping the poll is the work of `close()`.
   */
  override onClose(): void {
    this.onlineSubscription.cancel();
    this.bootUpSubscription?.cancel();
  }

  /**
   * Cancelling the returned subscription ends the listener, but the topic stays in the poll's
   * list. The same holds for the other listeners here that pass `ignore`.
   */
  listenerBootUpState(_callback: (message: RobotBootUpState) => void): Subscription {
    return this.remote.listenerTopic("boot_up_state", ignore);
  }

  /**
   * Does nothing: the user is not passed on to the bridge.
   */
  login(_user: User): void {}

  listenerParameterUpdate(_callback: (config: JsonObject) => void): Subscription {
    return this.remote.listenerTopic("/plonardog_node/parameter_updates", ignore);
  }

  /**
   * The first non-null value takes the topic out of the poll, which also ends its other listeners.
   * Null values are filtered out earlier, so the topic is polled until a real one comes. The flag
   * limits each listener to one removal.
   */
  listenerParameterDescriptions(_callback: (description: JsonObject) => void): Subscription {
    let first = true;
    return this.remote.listenerTopic(PARAMETER_DESCRIPTIONS_TOPIC, () => {
      if (!first) return;
      first = false;
      this.remote.unregisterTopic();
    });
  }

  listenerRobotVersion(_callback: (version: Version) => void): Subscription {
    return this.remote.listenerTopic("version", ignore);
  }

  listenerRobotSystemBattery(_callback: (battery: number) => void): Subscription {
    return this.remote.listenerTopic("/plonardog_node/battery_state", ignore);
  }

  listenSystemParameterUpdate(_callback: (config: JsonObject) => void): Subscription {
    return this.remote.listenerTopic("/plonardog_sys_config/parameter_updates", ignore);
  }

  /** The bridge has no system reconfigure call: nothing is sent. */
  async systemDynaRec(): Promise<unknown> {
    return undefined;
  }

  /**
   * Rejects when the bridge gives no object or a value of another kind; an empty text is accepted.
   * The value 3, for instance, fails with "The bridge gave 3 for" and the parameter's name.
   */
  async getSystemCustomParam(): Promise<string> {
    const value = await this.remote.getParam(CUSTOM_PARAM);
    if (typeof value !== "string") {
      throw new Error(`The bridge gave ${JSON.stringify(value)} for ${CUSTOM_PARAM}, not a text`);
    }
    return value;
  }

  /**
   * The bridge is not asked; callers get an empty list.
   */
  async getModuleVersion(): Promise<GetModuleVersionResponse> {
    return new GetModuleVersionResponse({ data: [] });
  }

  /**
   * Runs for every report, also when nothing changed, so both branches must bear repetition.
   * Online closes the error dialog and leaves the loading overlay as it is. An error thrown by the
   * UI is logged here and does not reach the stream that called.
   */
  private onOnline(online: boolean): void {
    try {
      if (!online) this.showErrorDialog();
      else this.errorDialog.close();
    } catch (error) {
      Log.d(errorMessage(error));
    }
  }

  private showLoading(): void {
    this.loading.open(() => {
      // Inside the callback, so the progress returns to 0 when an overlay is really opened and not
      // when one is already showing.
      this.bootUpProgressController.setProgress(0);
      return this.ui.showLoading(this.bootUpProgressController, () => {
        // Remote mode is left first, then the screens are popped. The slot is not closed by hand:
        // it empties when the route's result resolves.
        this.manager.remoteConnect(false);
        this.ui.popUntilMain();
      });
    });
  }

  private showErrorDialog(): void {
    // Closing an empty slot does nothing, so further offline reports pass through here without
    // effect while the dialog is open.
    this.loading.close();
    this.errorDialog.open(() =>
      this.ui.showRemoteError({
        onReconnect: () => {
          // Frees the slot right away, so a failure of the new attempt can open a fresh dialog.
          this.errorDialog.close();
          this.connect().catch((error: unknown) =>
            Log.d(`Reconnecting remotely failed: ${errorMessage(error)}`),
          );
        },
        // The dialog stays open meanwhile; the next online report closes it.
        onWifiSettings: () => {
          this.device()
            .openWifiSettings()
            .catch((error: unknown) => Log.d(`Opening the Wi-Fi settings failed: ${errorMessage(error)}`));
        },
        // Unlike the back key of the loading overlay, this does not call `remoteConnect(false)`.
        onBack: () => this.ui.popUntilMain(),
      }),
    );
  }
}
