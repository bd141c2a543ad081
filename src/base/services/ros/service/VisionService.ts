/*
 * Publishes video mode goals to the robot's bring-up node and passes its state, results and module
 * versions on to listeners. `setVideoMode` builds a goal stamped by the injected clock and
 * publishes it under the key that `registerPublisher` set up. The listeners each wrap their
 * callback in a node item and leave subscribing to BaseService. State and module versions are
 * cached for late listeners; results are not.
 */
import { BringupState } from "../../../../msgs/plonar_bringup_msgs/msgs/BringupState.ts";
import { PlonarBringupActionGoal } from "../../../../msgs/plonar_bringup_msgs/msgs/PlonarBringupActionGoal.ts";
import { PlonarBringupActionResult } from "../../../../msgs/plonar_bringup_msgs/msgs/PlonarBringupActionResult.ts";
import { PlonarNavigationActionGoal } from "../../../../msgs/plonar_nav_msgs/msgs/PlonarNavigationActionGoal.ts";
import { ModuleVersions } from "../../../../msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import type { Clock } from "../../../../platform/clock.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import type { VisionInterface } from "../../VisionInterface.ts";
import { BaseService } from "./BaseService.ts";
import { RosService } from "./RosService.ts";
import { SubscriberNodeItem } from "./SubscriberNodeItem.ts";

export interface VisionServiceDeps {
  rosService?: RosService;
  /**
   * A function rather than a clock, so the clock is looked up each time a goal needs the time.
   */
  clock?: () => Clock;
}

/** The ROS-backed vision service: starts and stops the robot's vision pipelines through the bring-up goal. */
export class VisionService extends BaseService implements VisionInterface {
  private readonly clock: () => Clock;

  constructor({
    rosService = RosService.instance,
    clock = () => getPlatform().clock,
  }: VisionServiceDeps = {}) {
    super(rosService);
    this.clock = clock;
  }

  /** The navigation goal is advertised only; nothing is sent on it. */
  protected override registerPublisher(): void {
    this.advertise("plonar_bringup", "/plonar_bringup/goal", PlonarBringupActionGoal.$prototype);
    this.advertise("plonar_nav", "/plonar_nav/goal", PlonarNavigationActionGoal.$prototype);
  }

  /** The codes are the robot's and pass through unchanged; dropped while there is no publisher. */
  setVideoMode(inf: number, pri: number): void {
    // Logged before publishing, so the line appears even when the goal is dropped.
    Log.d(`s----setVideoMode: ${inf},${pri}`);
    // `inf` comes before `pri` here, though the goal message prints `pri` first. `setVideoMode(64,
    // 3)` gives `pri: 3` and `inf: 64`, with `sys` and `dev` at 0.
    this.publishOn(
      "plonar_bringup",
      PlonarBringupActionGoal.forVideoMode(inf, pri, () => this.clock().now()),
    );
  }

  listenBringUpCurrState(callback: (message: BringupState) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem("/plonar_bringup/curr_state", BringupState.$prototype, callback),
      { cache: true },
    );
  }

  /**
   * Not cached, so a late listener is not handed the result of an earlier goal as if it were new.
   */
  listenBringUpResult(callback: (message: PlonarBringupActionResult) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem("/plonar_bringup/result", PlonarBringupActionResult.$prototype, callback),
    );
  }

  /**
   * Cached, so a listener that comes after the versions were published still gets them.
   */
  listenBringUpModuleVersion(callback: (message: ModuleVersions) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem("/plonar_vision/extension/module_versions", ModuleVersions.$prototype, callback),
      { cache: true },
    );
  }
}
