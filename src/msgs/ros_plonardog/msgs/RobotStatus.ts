/*
 * Combines one BodyStatus, a variable number of LegStatus entries and two plain values. Its
 * section list starts with this type and goes on through everything nested below it, so that
 * RobotCtrlStatus can spread it into its own list.
 */
import {
  assignFields,
  composeDefinition,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { BODY_STATUS_TEXT, BodyStatus } from "./BodyStatus.ts";
import { LEG_STATUS_SECTIONS, LegStatus } from "./LegStatus.ts";

/** Own text of ros_plonardog/RobotStatus. */
export const ROBOT_STATUS_TEXT =
  "ros_plonardog/BodyStatus body\nros_plonardog/LegStatus[] legs\nint32 estop\nfloat32 current\n";

/** The sections of ros_plonardog/RobotStatus and of the types it nests, in first-met order. */
export const ROBOT_STATUS_SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ["ros_plonardog/RobotStatus", ROBOT_STATUS_TEXT],
  ["ros_plonardog/BodyStatus", BODY_STATUS_TEXT],
  ...LEG_STATUS_SECTIONS,
];

/** ros_plonardog/RobotStatus: body, legs, emergency-stop state and current of the robot. */
export class RobotStatus extends RosMessageBase<RobotStatus> {
  /**
   * The type's own text is passed as the first argument, so slice(1) drops it from the sections:
   * five entries become four, namely BodyStatus, LegStatus, FootStatus and JointStatus. Without
   * the slice it would appear twice.
   */
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/RobotStatus",
    md5sum: "20ba10d4c38a615c46dfd59369b92622",
    messageDefinition: composeDefinition(ROBOT_STATUS_TEXT, ROBOT_STATUS_SECTIONS.slice(1)),
    fields: [
      ["body", { message: () => BodyStatus }],
      ["legs", { array: { message: () => LegStatus } }],
      ["estop", "int32"],
      ["current", "float32"],
    ],
  });

  static get $prototype(): RobotStatus {
    return prototypeOf(RobotStatus);
  }

  body = new BodyStatus();
  /**
   * Starts empty and has no fixed length, so check the length before indexing a leg.
   */
  legs: LegStatus[] = [];
  estop = 0;
  current = 0;

  constructor(fields: MessageFields<RobotStatus> = {}) {
    super();
    assignFields(this, fields);
  }
}
