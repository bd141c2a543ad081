import type { Subscription } from "../../../base/services/BroadcastStream.ts";
import { BaseService } from "../../../base/services/ros/service/BaseService.ts";
import { SubscriberNodeItem } from "../../../base/services/ros/service/SubscriberNodeItem.ts";
import { StringMessage } from "../../../msgs/std_msgs/msgs/String.ts";

/** The topic on which the robot publishes its statistics text. */
export const ROBOT_STATISTICS_TOPIC = "/plonardog_node/statistics";

/** The robot's statistics text; the service has no publishers or topics of its own. */
export class RobotStatisticsService extends BaseService {
  listenerStatistics(callback: (message: StringMessage) => void): Subscription {
    return this.listenNodeTopic(
      new SubscriberNodeItem(ROBOT_STATISTICS_TOPIC, StringMessage.$prototype, callback),
    );
  }
}
