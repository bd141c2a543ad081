/*
 * Declares a flat ROS message of fifteen float32 values together with the schema that describes
 * it. The text constant serves as this type's full definition and is also embedded by
 * BodyStatusStamped and RobotStatus, so an edit to it reaches their definitions too. In ROS a
 * nested type feeds the checksum of its parents, so their md5sum literals depend on these fields
 * as well.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** Own text of ros_plonardog/BodyStatus, also its section text. */
export const BODY_STATUS_TEXT =
  "float32 x\nfloat32 y\nfloat32 z\nfloat32 roll\nfloat32 pitch\nfloat32 yaw\nfloat32 vx\nfloat32 vy\nfloat32 vz\nfloat32 wx\nfloat32 wy\nfloat32 wz\nfloat32 ax\nfloat32 ay\nfloat32 az\n";

/** ros_plonardog/BodyStatus: pose, velocities and accelerations of the body. */
export class BodyStatus extends RosMessageBase<BodyStatus> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/BodyStatus",
    md5sum: "e23dba5a2091a7b3f54ecd65f7b3c0b6",
    messageDefinition: BODY_STATUS_TEXT,
    fields: [
      ["x", "float32"],
      ["y", "float32"],
      ["z", "float32"],
      ["roll", "float32"],
      ["pitch", "float32"],
      ["yaw", "float32"],
      ["vx", "float32"],
      ["vy", "float32"],
      ["vz", "float32"],
      ["wx", "float32"],
      ["wy", "float32"],
      ["wz", "float32"],
      ["ax", "float32"],
      ["ay", "float32"],
      ["az", "float32"],
    ],
  });

  static get $prototype(): BodyStatus {
    return prototypeOf(BodyStatus);
  }

  x = 0;
  y = 0;
  z = 0;
  roll = 0;
  pitch = 0;
  yaw = 0;
  vx = 0;
  vy = 0;
  vz = 0;
  wx = 0;
  wy = 0;
  wz = 0;
  ax = 0;
  ay = 0;
  az = 0;

  constructor(fields: MessageFields<BodyStatus> = {}) {
    super();
    // Field initializers run right after super() returns, so this call has to come last or the
    // zeros would overwrite the caller's values.
    assignFields(this, fields);
  }
}
