import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** Own text of ros_plonardog/JointStatus, also its section text (no final line break). */
export const JOINT_STATUS_TEXT =
  "float32 q\nfloat32 qd\nfloat32 tau\nfloat32 kp\nfloat32 kd\nint32 alarm\nint32 temperature\nint8 status";

/** ros_plonardog/JointStatus: one joint; `alarm` is a joint alarm code, `status` a signed byte. */
export class JointStatus extends RosMessageBase<JointStatus> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/JointStatus",
    md5sum: "898e2e4305828e910529e115ee0eff0d",
    messageDefinition: JOINT_STATUS_TEXT,
    fields: [
      ["q", "float32"],
      ["qd", "float32"],
      ["tau", "float32"],
      ["kp", "float32"],
      ["kd", "float32"],
      ["alarm", "int32"],
      ["temperature", "int32"],
      ["status", "int8"],
    ],
  });

  static get $prototype(): JointStatus {
    return prototypeOf(JointStatus);
  }

  q = 0;
  qd = 0;
  tau = 0;
  kp = 0;
  kd = 0;
  alarm = 0;
  temperature = 0;
  status = 0;

  constructor(fields: MessageFields<JointStatus> = {}) {
    super();
    assignFields(this, fields);
  }
}
