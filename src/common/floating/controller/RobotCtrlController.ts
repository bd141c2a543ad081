import { numberEntry } from "../../../base/services/reconfigureJson.ts";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import type { DogCtrlState } from "../../../msgs/ros_plonardog/msgs/DogCtrlState.ts";
import type { TimerHandle } from "../../../platform/clock.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import type { JsonObject } from "../../../plonarnetwork/bean/json.ts";
import { Utils } from "../../../plonarui/utils/util.tsx";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import { BaseController } from "../../page/BaseController.ts";
import { BootUpState } from "../../page/BootUpState.ts";
import { deadZone, type StickOffset } from "./stickDeadZone.ts";

const localSendPeriodMs = 50;
const remoteSendPeriodMs = 500;
/** The hand-held remote controller has control; the app's sticks are ignored. */
const handHeldControllerType = 1;
const handHeldToast = "手柄控制器生效\nApp运动控制失效";
const left = 0;
const right = 1;

/**
 * Turns the two sticks into motion commands: each stick report only stores its point and marks it fresh;
 * a fixed tick sends one command from both points, scaled by the robot's current limits. A released
 * stick is sent once more with its last point, then once as zero, then no more.
 */
export class RobotCtrlController extends BaseController {
  /** The robot's "controller_type" parameter; 1 while the hand-held remote controller has control. */
  controllerType = 2;
  dogCtrlState: DogCtrlState | null = null;
  /** Left and right stick, dead-zoned, in -1..1; positive x = pushed left, positive y = pushed up. */
  readonly stickPoints: StickOffset[] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  /** 1 after a report, lowered by each sending tick; negative means idle. */
  readonly stickFreshness = [-1, -1];
  sendTimer: TimerHandle | null = null;

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return false;
  }

  /** Listener of the left stick: forward and sideways speed. */
  setVelocity = (offset: StickOffset): void => this.report(left, offset);

  /** Listener of the right stick: turn rate, or the body's pitch and yaw while standing. */
  setRpy = (offset: StickOffset): void => this.report(right, offset);

  protected override bootUpStateChange(state: BootUpState): void {
    if (state === BootUpState.CONNECTED) this.registerListener();
  }

  override onClose(): void {
    this.stopSendTimer();
    super.onClose();
  }

  /** Starts the send tick at the connection's rate and the two robot listeners. */
  registerListener(): void {
    this.stopSendTimer();
    const services = ServiceManager.instance();
    const period = services.isRemote ? remoteSendPeriodMs : localSendPeriodMs;
    this.sendTimer = getPlatform().clock.setInterval(() => this.timerHandler(), period);
    this.subscriptions.push(
      services.sportService.listenDogCtrlState(({ state }) => this.onDogCtrlState(state)),
      services.robotService.listenerParameterUpdate((config) => this.onParameterUpdate(config)),
    );
  }

  /** The tick: at most one command from both stored points. */
  timerHandler(): void {
    const freshness = this.stickFreshness;
    if (freshness.every((counter) => counter < 0)) return;
    freshness.forEach((counter, index) => {
      if (counter === 0) this.stickPoints[index] = { x: 0, y: 0 };
    });
    const [leftPoint, rightPoint] = this.stickPoints as [StickOffset, StickOffset];
    try {
      const sport = ServiceManager.instance().sportService;
      if ((freshness[left] ?? -1) < 0) {
        if (this.dogCtrlState?.standing) {
          sport.setRpy(0, this.scale(rightPoint.y, "pitch"), this.scale(rightPoint.x, "yaw"));
        } else {
          sport.setVelocity(0, 0, this.scale(rightPoint.x, "wz"));
        }
      } else {
        sport.setVelocity(
          this.scale(leftPoint.y, "vx"),
          this.scale(leftPoint.x, "vy"),
          this.scale(rightPoint.x, "wz"),
        );
      }
    } catch (error) {
      Log.d(`The stick command could not be sent: ${errorMessage(error)}`);
    }
    for (let index = 0; index < freshness.length; index++) freshness[index] = (freshness[index] ?? 0) - 1;
  }

  private report(index: number, offset: StickOffset): void {
    if (this.controllerType === handHeldControllerType) {
      this.showHandHeldToast();
      return;
    }
    this.stickPoints[index] = { x: deadZone(-offset.x), y: deadZone(-offset.y) };
    this.stickFreshness[index] = 1;
  }

  /** A stick value times the robot's limit on its side: -min below 0, max from 0 up. */
  private scale(value: number, name: string): number {
    const range = ServiceManager.instance().robotService.robotState.ranges.get(name);
    if (!range) throw new Error(`The robot state has no range "${name}"`);
    const [min, max] = range;
    return value < 0 ? value * -min : value * max;
  }

  private onDogCtrlState(state: DogCtrlState): void {
    if (this.dogCtrlState && this.dogCtrlState.standing !== state.standing) {
      ServiceManager.instance().sportService.setRpy(0, 0, 0);
    }
    this.dogCtrlState = state;
    this.update();
  }

  private onParameterUpdate(config: JsonObject): void {
    try {
      const type = numberEntry(config, ["ints"], "controller_type");
      if (type === undefined) return;
      this.controllerType = type;
      this.update();
    } catch (error) {
      Log.d(`The parameter update's controller_type was ignored: ${errorMessage(error)}`);
    }
  }

  private showHandHeldToast(): void {
    Utils.executeAvoidRepeatTask(
      "toast_show",
      () =>
        showToast(handHeldToast, {
          appearance: { centered: true, background: 0xa0000000, textColor: 0xffffffff, fontSize: 16 },
        }),
      { intervalSeconds: 2 },
    );
  }

  private stopSendTimer(): void {
    if (this.sendTimer === null) return;
    getPlatform().clock.clearInterval(this.sendTimer);
    this.sendTimer = null;
  }
}
