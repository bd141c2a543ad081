/*
 * Declares a flat message of ten float32 values, 40 bytes in ROS encoding, for a single foot.
 * LegStatus nests it and lists its text as a section, which RobotStatus and the messages above it
 * then carry along.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** Own text of ros_plonardog/FootStatus, also its section text (no final line break). */
export const FOOT_STATUS_TEXT =
  "float32 x\nfloat32 y\nfloat32 z\nfloat32 vx\nfloat32 vy\nfloat32 vz\nfloat32 contact\nfloat32 ext_force_x\nfloat32 ext_force_y\nfloat32 ext_force_z";

/** ros_plonardog/FootStatus: position, velocity, contact and external force of one foot. */
export class FootStatus extends RosMessageBase<FootStatus> {
  /**
   * ROS encoding holds no field names, so the order here must match the definition text: swapping
   * two entries would still decode, but with their values exchanged.
   */
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/FootStatus",
    md5sum: "349ec1750f4a902baeb7ab2fb72ebaa3",
    messageDefinition: FOOT_STATUS_TEXT,
    fields: [
      ["x", "float32"],
      ["y", "float32"],
      ["z", "float32"],
      ["vx", "float32"],
      ["vy", "float32"],
      ["vz", "float32"],
      ["contact", "float32"],
      ["ext_force_x", "float32"],
      ["ext_force_y", "float32"],
      ["ext_force_z", "float32"],
    ],
  });

  static get $prototype(): FootStatus {
    return prototypeOf(FootStatus);
  }

  x = 0;
  y = 0;
  z = 0;
  vx = 0;
  vy = 0;
  vz = 0;
  /**
   * A float32 like its neighbours, not a flag.
   */
  contact = 0;
  ext_force_x = 0;
  ext_force_y = 0;
  ext_force_z = 0;

  constructor(fields: MessageFields<FootStatus> = {}) {
    super();
    assignFields(this, fields);
  }
}
