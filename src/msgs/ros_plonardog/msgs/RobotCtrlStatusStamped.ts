/*
 * Puts a ROS header in front of a RobotCtrlStatus, the most deeply nested type here: status,
 * robot, legs, then foot and joints. The section list is built up through the imported constants,
 * so a change to a lower type's text arrives here without an edit, but the md5sum literal does not
 * follow.
 */
import {
  assignFields,
  composeDefinition,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { HEADER_SECTION_TEXT, Header } from "../../std_msgs/msgs/Header.ts";
import { ROBOT_CTRL_STATUS_SECTIONS, RobotCtrlStatus } from "./RobotCtrlStatus.ts";

/** ros_plonardog/RobotCtrlStatusStamped, on /plonardog_node/robot_ctrl_status. */
export class RobotCtrlStatusStamped extends RosMessageBase<RobotCtrlStatusStamped> {
  /**
   * The nested list is spread whole, without slice(1), because RobotCtrlStatus is itself a nested
   * section here. With the header that makes seven sections.
   */
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/RobotCtrlStatusStamped",
    md5sum: "1964071cbffe94def419fde9fec98f6e",
    messageDefinition: composeDefinition("std_msgs/Header header\nros_plonardog/RobotCtrlStatus status", [
      ["std_msgs/Header", HEADER_SECTION_TEXT],
      ...ROBOT_CTRL_STATUS_SECTIONS,
    ]),
    fields: [
      ["header", { message: () => Header }],
      ["status", { message: () => RobotCtrlStatus }],
    ],
  });

  static get $prototype(): RobotCtrlStatusStamped {
    return prototypeOf(RobotCtrlStatusStamped);
  }

  header = new Header();
  status = new RobotCtrlStatus();

  constructor(fields: MessageFields<RobotCtrlStatusStamped> = {}) {
    super();
    assignFields(this, fields);
  }
}
