/*
 * Holds the header message and two versions of its definition text. They differ only in trailing
 * spaces and in the empty line at the end of the top-level version. ROS leaves comments and such
 * spacing out of the md5 sum, but the texts are not interchangeable where the exact bytes count.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";
import { RosTime } from "../../../kestrel_msgutils/rosTime.ts";

/** Own text of std_msgs/Header as a top-level type and where a definition keeps that form. */
export const HEADER_TEXT =
  "# Standard metadata for higher-level stamped data types.\n# This is generally used to communicate timestamped data \n# in a particular coordinate frame.\n# \n# sequence ID: consecutively increasing ID \nuint32 seq\n#Two-integer timestamp that is expressed as:\n# * stamp.sec: seconds (stamp_secs) since epoch (in Python the variable is called 'secs')\n# * stamp.nsec: nanoseconds since stamp_secs (in Python the variable is called 'nsecs')\n# time-handling sugar is provided by the client library\ntime stamp\n#Frame this data is associated with\nstring frame_id\n\n";

/** Own text of std_msgs/Header as a section of the robot's stamped and action types. */
export const HEADER_SECTION_TEXT =
  "# Standard metadata for higher-level stamped data types.\n# This is generally used to communicate timestamped data\n# in a particular coordinate frame.\n#\n# sequence ID: consecutively increasing ID\nuint32 seq\n#Two-integer timestamp that is expressed as:\n# * stamp.sec: seconds (stamp_secs) since epoch (in Python the variable is called 'secs')\n# * stamp.nsec: nanoseconds since stamp_secs (in Python the variable is called 'nsecs')\n# time-handling sugar is provided by the client library\ntime stamp\n#Frame this data is associated with\nstring frame_id\n";

/** std_msgs/Header. The app keeps no sequence counter: a built header carries seq 0. */
export class Header extends RosMessageBase<Header> {
  /**
   * On the wire this order gives 4 bytes of seq, 8 of stamp, then a 4-byte length and the text, so
   * an empty header takes 16 bytes.
   */
  static readonly schema = defineMessage({
    fullType: "std_msgs/Header",
    md5sum: "2176decaecbce78abc3b96ef049fabed",
    messageDefinition: HEADER_TEXT,
    fields: [
      ["seq", "uint32"],
      ["stamp", "time"],
      ["frame_id", "string"],
    ],
  });

  static get $prototype(): Header {
    return prototypeOf(Header);
  }

  /**
   * The constructor accepts no seq, and readonly stops ordinary assignments, yet a decoded header
   * keeps the number it was received with.
   */
  readonly seq: number = 0;
  stamp: RosTime;
  frame_id: string;

  constructor({ stamp = new RosTime(0, 0), frame_id = "" }: { stamp?: RosTime; frame_id?: string } = {}) {
    super();
    this.stamp = stamp;
    this.frame_id = frame_id;
  }
}
