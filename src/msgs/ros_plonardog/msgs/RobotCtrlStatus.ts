import {
  assignFields,
  composeDefinition,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { ROBOT_STATUS_SECTIONS, RobotStatus } from "./RobotStatus.ts";

/** Own text of ros_plonardog/RobotCtrlStatus (no final line break). */
export const ROBOT_CTRL_STATUS_TEXT =
  "ros_plonardog/RobotStatus current_status\nros_plonardog/RobotStatus desired_status\nuint64 error\nuint64 warning";

/** The sections of ros_plonardog/RobotCtrlStatus and of the types it nests, in first-met order. */
export const ROBOT_CTRL_STATUS_SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ["ros_plonardog/RobotCtrlStatus", ROBOT_CTRL_STATUS_TEXT],
  ...ROBOT_STATUS_SECTIONS,
];

/** ros_plonardog/RobotCtrlStatus: measured and commanded status; `error` and `warning` are uint64 bit sets. */
export class RobotCtrlStatus extends RosMessageBase<RobotCtrlStatus> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/RobotCtrlStatus",
    md5sum: "7a279eaa85a4b4e5baf36917b3b7c48f",
    messageDefinition: composeDefinition(ROBOT_CTRL_STATUS_TEXT, ROBOT_CTRL_STATUS_SECTIONS.slice(1)),
    fields: [
      ["current_status", { message: () => RobotStatus }],
      ["desired_status", { message: () => RobotStatus }],
      ["error", "uint64"],
      ["warning", "uint64"],
    ],
  });

  static get $prototype(): RobotCtrlStatus {
    return prototypeOf(RobotCtrlStatus);
  }

  current_status = new RobotStatus();
  desired_status = new RobotStatus();
  error = 0n;
  warning = 0n;

  constructor(fields: MessageFields<RobotCtrlStatus> = {}) {
    super();
    assignFields(this, fields);
  }
}
