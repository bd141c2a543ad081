/*
 * Defines the goal identifier message, a time stamp followed by a string id, which status messages
 * and action envelopes nest. The schema drives the encoding, and its definition text is exported
 * so that enclosing types can add it as a section.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";
import { RosTime } from "../../../kestrel_msgutils/rosTime.ts";

/** Own text of actionlib_msgs/GoalID, also its section text. */
export const GOAL_ID_TEXT =
  "# The stamp should store the time at which this goal was requested.\n# It is used by an action server when it tries to preempt all\n# goals that were requested before a certain time\ntime stamp\n\n# The id provides a way to associate feedback and\n# result message with specific goal requests. The id\n# specified must be unique.\nstring id\n\n";

/** actionlib_msgs/GoalID. */
export class GoalID extends RosMessageBase<GoalID> {
  /**
   * An id of "ab" gives 14 bytes: 8 for the stamp, 4 for the count and 2 for the text.
   */
  static readonly schema = defineMessage({
    fullType: "actionlib_msgs/GoalID",
    md5sum: "302881f31927c1df708a2dbab0e80ee8",
    messageDefinition: GOAL_ID_TEXT,
    fields: [
      ["stamp", "time"],
      ["id", "string"],
    ],
  });

  static get $prototype(): GoalID {
    return prototypeOf(GoalID);
  }

  stamp: RosTime;
  id: string;

  /**
   * Defaults are evaluated on each call, so instances never share a default RosTime.
   */
  constructor({ stamp = new RosTime(0, 0), id = "" }: { stamp?: RosTime; id?: string } = {}) {
    super();
    this.stamp = stamp;
    this.id = id;
  }
}
