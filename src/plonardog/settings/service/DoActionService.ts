/*
 * Lets a settings page follow an action on the robot through two topics, one for its progress and
 * one for its end. Each listener method packs topic, message prototype and callback into a node
 * item and leaves the subscribing to the base service. The caller receives the subscription and
 * decides when to cancel it.
 */
import type { Subscription } from "../../../base/services/BroadcastStream.ts";
import { BaseService } from "../../../base/services/ros/service/BaseService.ts";
import { SubscriberNodeItem } from "../../../base/services/ros/service/SubscriberNodeItem.ts";
import { DoActionFeedback } from "../../../msgs/ros_plonardog/msgs/DoActionFeedback.ts";
import { DoActionResult } from "../../../msgs/ros_plonardog/msgs/DoActionResult.ts";

export const DO_ACTION_FEEDBACK_TOPIC = "/plonardog_node/do_action/feedback";
export const DO_ACTION_RESULT_TOPIC = "/plonardog_node/do_action/result";

/** A page service that follows the robot's actions: their progress and their end, neither replayed. */
export class DoActionService extends BaseService {
  /**
   * The prototype is passed as a value because the callback's message type does not exist at run
   * time.
   */
  listenerDoActionProgress(callback: (message: DoActionFeedback) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem(DO_ACTION_FEEDBACK_TOPIC, DoActionFeedback.$prototype, callback),
    );
  }

  listenerDoActionResult(callback: (message: DoActionResult) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem(DO_ACTION_RESULT_TOPIC, DoActionResult.$prototype, callback),
    );
  }
}
