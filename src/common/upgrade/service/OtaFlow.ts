import type { Subscription } from "../../../base/services/BroadcastStream.ts";
import type { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { BaseService } from "../../../base/services/ros/service/BaseService.ts";
import { RosService } from "../../../base/services/ros/service/RosService.ts";
import { SubscriberNodeItem } from "../../../base/services/ros/service/SubscriberNodeItem.ts";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import type { SportInterface } from "../../../base/services/SportInterface.ts";
import type { RosMessage, RosServiceMessage } from "../../../kestrel_msgutils/rosMessage.ts";
import type { Clock, TimerHandle } from "../../../platform/clock.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { ProgressState } from "../view/ProgressState.ts";

/** The upgrade-reminder preference: when set, robot messages never start a check by themselves. */
export const MANUAL_CHECK_KEY = "manual_checked_upgrade";
/** A robot service call that has not answered by then fails instead of holding the flow. */
export const OTA_CALL_LIMIT_MS = 15_000;
/** The installation progress, a type name that the current and the legacy upgrade node lay out differently. */
export const PROGRESS_TOPIC = "/plonar_ota/progress";
/** Written to the per-run log file. */
const FILE_OUTPUT = 2;

/**
 * Whole percent of (done + tenths / 10) out of `total`, in integers so that 1.2 of 3 reads 40, not 39.
 */
export function tenthsPercent(done: number, tenths: number, total: number): number {
  return Math.floor(((done * 10 + tenths) * 10) / total);
}

/** What an upgrade flow needs beside its ROS access; tests hand in their own. */
export interface OtaFlowDeps {
  rosService?: RosService;
  robot?: () => Pick<
    RobotInterface,
    "listenerRobotSystemBattery" | "listenerRobotVersion" | "getSystemCustomParam"
  >;
  sport?: () => Pick<SportInterface, "doAction">;
  clock?: () => Clock;
  navigator?: () => Navigator;
  preferences?: () => Pick<SharedPreferencesService, "getValue" | "setValue">;
}

/**
 * Base of the two robot upgrade flows: the reminder preference, the robot's battery level, the progress
 * state of the flow's dialogs, and the subscriptions and timers that the flow owns until it is closed.
 */
export abstract class OtaFlow extends BaseService {
  manualOnly = false;
  batteryLevel = 0.2;
  readonly progressState = new ProgressState();
  readonly subscriptions: Subscription[] = [];
  protected readonly robot: NonNullable<OtaFlowDeps["robot"]>;
  protected readonly sport: NonNullable<OtaFlowDeps["sport"]>;
  protected readonly clock: () => Clock;
  protected readonly navigator: () => Navigator;
  private readonly preferences: NonNullable<OtaFlowDeps["preferences"]>;
  private readonly timers = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();

  constructor(deps: OtaFlowDeps = {}) {
    super(deps.rosService ?? RosService.instance);
    this.robot = deps.robot ?? (() => ServiceManager.instance().robotService);
    this.sport = deps.sport ?? (() => ServiceManager.instance().sportService);
    this.clock = deps.clock ?? (() => getPlatform().clock);
    this.navigator = deps.navigator ?? rootNavigator;
    this.preferences = deps.preferences ?? (() => SharedPreferencesService.instance());
  }

  override onInit(): void {
    this.manualOnly = this.preferences().getValue(MANUAL_CHECK_KEY, false) === true;
  }

  /** Inverts the reminder preference and stores it. */
  changeManualCheckUpgrade(): void {
    this.manualOnly = !this.manualOnly;
    try {
      this.preferences().setValue(MANUAL_CHECK_KEY, this.manualOnly);
    } catch (error) {
      Log.e(`The upgrade reminder could not be stored: ${errorMessage(error)}`);
    }
  }

  override onClose(): void {
    this.cancelSubscriptions();
    for (const timer of this.timers) this.clock().clearTimeout(timer);
    this.timers.clear();
    for (const interval of this.intervals) this.clock().clearInterval(interval);
    this.intervals.clear();
    // The two flows read the installation progress in different layouts: the next one subscribes afresh.
    this.rosService.closeTopicStream(PROGRESS_TOPIC);
    this.rosService.unRegisterSubscriber(PROGRESS_TOPIC);
    super.onClose();
  }

  protected log(line: string): void {
    Log.d(line, { output: FILE_OUTPUT });
  }

  /** Keeps the listener's subscription; a listener the robot services cannot give is logged and skipped. */
  protected keep(listen: () => Subscription): void {
    try {
      this.subscriptions.push(listen());
    } catch (error) {
      Log.e(`An upgrade listener could not be made: ${errorMessage(error)}`);
    }
  }

  protected cancelSubscriptions(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
  }

  protected listenTopic<T extends RosMessage<T>>(
    topic: string,
    prototype: T,
    callback: (message: T) => void,
  ): Subscription {
    return this.listenNodeTopic(new SubscriberNodeItem(topic, prototype, callback));
  }

  protected listenBattery(): void {
    this.keep(() =>
      this.robot().listenerRobotSystemBattery((level) => {
        this.batteryLevel = level;
      }),
    );
  }

  /** Runs `action` once after `ms`, unless the flow is closed first. */
  protected later(ms: number, action: () => void): void {
    const timer = this.clock().setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Runs `tick` every `ms` until it answers false, `stop` is called with the handle, or the flow closes. */
  protected every(ms: number, tick: () => boolean): TimerHandle {
    const interval = this.clock().setInterval(() => {
      if (!tick()) this.stop(interval);
    }, ms);
    this.intervals.add(interval);
    return interval;
  }

  protected stop(interval: TimerHandle): void {
    this.clock().clearInterval(interval);
    this.intervals.delete(interval);
  }

  /** One call on a client of its own, shut down once the call has ended. */
  protected async callOnce<Request extends RosMessage<Request>, Response extends RosMessage<Response>>(
    name: string,
    prototype: RosServiceMessage<Request, Response>,
    request: Request,
  ): Promise<Response> {
    const client = this.registerNodeService(name, prototype);
    try {
      return await client.call(request, { timeoutMs: OTA_CALL_LIMIT_MS });
    } finally {
      void client.shutdown();
    }
  }
}
