/*
 * Adds a header to a Pose, so that the pose carries a time and the name of the coordinate frame it
 * is expressed in. The schema writes the header first and the pose after it. Since frame_id is a
 * string, the pose does not start at a fixed offset.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";
import { Header } from "../../std_msgs/msgs/Header.ts";
import { Pose } from "./Pose.ts";

/** geometry_msgs/PoseStamped. */
export class PoseStamped extends RosMessageBase<PoseStamped> {
  /**
   * The literal holds the text of this type, then one section each for Header, Pose, Point and
   * Quaternion, which covers the types nested inside Pose too. With frame_id "map" the header
   * takes 4 + 8 + 4 + 3 = 19 bytes and the message 75.
   */
  static readonly schema = defineMessage({
    fullType: "geometry_msgs/PoseStamped",
    md5sum: "d3812c3cbc69362b77dc0b19b345f8f5",
    messageDefinition:
      "# A Pose with reference coordinate frame and timestamp\nHeader header\nPose pose\n\n================================================================================\nMSG: std_msgs/Header\n# Standard metadata for higher-level stamped data types.\n# This is generally used to communicate timestamped data \n# in a particular coordinate frame.\n# \n# sequence ID: consecutively increasing ID \nuint32 seq\n#Two-integer timestamp that is expressed as:\n# * stamp.sec: seconds (stamp_secs) since epoch (in Python the variable is called 'secs')\n# * stamp.nsec: nanoseconds since stamp_secs (in Python the variable is called 'nsecs')\n# time-handling sugar is provided by the client library\ntime stamp\n#Frame this data is associated with\nstring frame_id\n\n================================================================================\nMSG: geometry_msgs/Pose\n# A representation of pose in free space, composed of position and orientation. \nPoint position\nQuaternion orientation\n\n================================================================================\nMSG: geometry_msgs/Point\n# This contains the position of a point in free space\nfloat64 x\nfloat64 y\nfloat64 z\n\n================================================================================\nMSG: geometry_msgs/Quaternion\n# This represents an orientation in free space in quaternion form.\n\nfloat64 x\nfloat64 y\nfloat64 z\nfloat64 w\n",
    fields: [
      ["header", { message: () => Header }],
      ["pose", { message: () => Pose }],
    ],
  });

  static get $prototype(): PoseStamped {
    return prototypeOf(PoseStamped);
  }

  header: Header;
  pose: Pose;

  /**
   * Passed objects are stored without copying, so changing the caller's header or pose later also
   * changes this message.
   */
  constructor({ header = new Header(), pose = new Pose() }: { header?: Header; pose?: Pose } = {}) {
    super();
    this.header = header;
    this.pose = pose;
  }
}
