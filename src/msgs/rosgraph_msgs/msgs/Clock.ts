/*
 * A message with one time field: the static schema describes its wire layout, and the constructor
 * supplies time zero when the caller gives none.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";
import { RosTime } from "../../../kestrel_msgutils/rosTime.ts";

/** rosgraph_msgs/Clock, subscribed on /clock under simulated time. */
export class Clock extends RosMessageBase<Clock> {
  static readonly schema = defineMessage({
    fullType: "rosgraph_msgs/Clock",
    md5sum: "a9c97c1d230cfc112e270351a944ee47",
    messageDefinition:
      "# roslib/Clock is used for publishing simulated time in ROS. \n# This message simply communicates the current time.\n# For more information, see http://www.ros.org/wiki/Clock\ntime clock\n",
    fields: [["clock", "time"]],
  });

  static get $prototype(): Clock {
    return prototypeOf(Clock);
  }

  clock: RosTime;

  /**
   * The default is evaluated on each call, so two default messages do not share one RosTime
   * object.
   */
  constructor({ clock = new RosTime(0, 0) }: { clock?: RosTime } = {}) {
    super();
    this.clock = clock;
  }
}
