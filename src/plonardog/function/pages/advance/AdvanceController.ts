import type { Subscription } from "../../../../base/services/BroadcastStream.ts";
import { RobotInterface } from "../../../../base/services/RobotInterface.ts";
import type { RobotState } from "../../../../base/services/RobotState.ts";
import { ServiceManager } from "../../../../base/services/ServiceManager.ts";
import type { TimerHandle } from "../../../../platform/clock.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { Controller } from "../../../../toolkit/registry/Controller.ts";

const danceMode = 4;
const normalMode = 3;
const threeLegStand = 17;
const fourLegStand = 16;
const freeLegDelayMs = 500;
const refreshMs = 1000;

/**
 * The advanced motion panel's state: a copy of the robot's motion parameters, renewed every second, and
 * the user mode to return to after a free-leg stand. Its robot listeners end with it.
 */
export class AdvanceController extends Controller {
  stateCopy: RobotState;
  userMode: number;
  private refreshTimer: TimerHandle | null = null;
  private readonly freeLegTimers = new Set<TimerHandle>();
  private readonly robotListeners: Subscription[] = [];
  private bootUp: Subscription | null = null;

  constructor() {
    super();
    const state = this.robotState();
    this.stateCopy = state.copy();
    this.userMode = state.intParameters.get("user_mode") ?? 1;
  }

  private robotState(): RobotState {
    return ServiceManager.instance().robotService.robotState;
  }

  get isDanceMode(): boolean {
    return this.stateCopy.intParameters.get("user_mode") === danceMode;
  }

  override onReady(): void {
    if (RobotInterface.connected) this.registerListener();
    else {
      ServiceManager.instance()
        .robotService.connect(() => {}, { showLoading: true })
        .catch((error: unknown) => Log.d(`The robot connection could not start: ${errorMessage(error)}`));
    }
    this.bootUp = RobotInterface.bootUpStream.listen((connected) => {
      if (connected) this.registerListener();
    });
    this.refreshTimer = getPlatform().clock.setInterval(() => this.refresh(), refreshMs);
  }

  override onClose(): void {
    const clock = getPlatform().clock;
    if (this.refreshTimer !== null) clock.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    for (const timer of this.freeLegTimers) clock.clearTimeout(timer);
    this.freeLegTimers.clear();
    this.bootUp?.cancel();
    this.bootUp = null;
    this.cancelListeners();
  }

  /** Follows the body's attitude and the parameters; the listeners of an earlier connection end first. */
  registerListener(): void {
    this.cancelListeners();
    const services = ServiceManager.instance();
    const state = () => this.robotState();
    this.robotListeners.push(
      services.sportService.listenBodyState((message) => {
        state().roll = message.status.roll;
        state().pitch = message.status.pitch;
        state().yaw = message.status.yaw;
        this.update();
      }),
      services.robotService.listenerParameterUpdate((config) => {
        try {
          state().parameterUpdate(config);
        } catch (error) {
          Log.d(`The motion parameters could not be read: ${errorMessage(error)}`);
        }
        this.update();
      }),
      services.robotService.listenerParameterDescriptions(() => this.update()),
    );
  }

  /** Lifts the chosen leg: the free leg now, the dance mode and the three-leg stand half a second later. */
  changeFreeLeg(id: number | null | undefined): void {
    if (id === null || id === undefined) return;
    this.stateCopy.changeFreeLeg(id);
    this.update();
    const timer = getPlatform().clock.setTimeout(() => {
      this.freeLegTimers.delete(timer);
      this.executeFreeLegCtrl();
    }, freeLegDelayMs);
    this.freeLegTimers.add(timer);
  }

  executeFreeLegCtrl(): void {
    this.stateCopy.changeUserMode(danceMode);
    ServiceManager.instance().sportService.doAction(threeLegStand);
  }

  /** Puts the leg down and goes back to the mode from before the dance mode. */
  recoverFreeLegCtrl(): void {
    this.stateCopy.changeUserMode(this.userMode === danceMode ? normalMode : this.userMode);
    ServiceManager.instance().sportService.doAction(fourLegStand);
  }

  resetState(): void {
    void this.stateCopy.resetState();
  }

  /** Shows a double parameter while its slider moves. */
  dragDouble(name: string, value: number): void {
    this.stateCopy.doubleParameters.set(name, value);
    this.update();
  }

  /** Shows an attitude value while its slider moves. */
  dragAttitude(name: "roll" | "pitch" | "yaw", value: number): void {
    this.stateCopy[name] = value;
    this.update();
  }

  private refresh(): void {
    this.stateCopy = this.robotState().copy();
    if (!this.isDanceMode) this.userMode = this.stateCopy.intParameters.get("user_mode") ?? this.userMode;
    this.update();
  }

  private cancelListeners(): void {
    for (const listener of this.robotListeners.splice(0)) listener.cancel();
  }
}
