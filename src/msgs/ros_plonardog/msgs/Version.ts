/*
 * Declares a message of two strings and two string lists, with its schema. Its encoded size
 * varies, since ROS puts a length before each string and a count before each list.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** ros_plonardog/Version: the robot's software versions; the last "/"-piece of `robot_model` is its model number. */
export class Version extends RosMessageBase<Version> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/Version",
    md5sum: "2c7bd51d09bcf40a1dcf90188142a001",
    messageDefinition:
      "string motion_control\nstring robot_model\nstring[] actuator_driver\nstring[] reserved\n",
    fields: [
      ["motion_control", "string"],
      ["robot_model", "string"],
      ["actuator_driver", { array: "string" }],
      ["reserved", { array: "string" }],
    ],
  });

  static get $prototype(): Version {
    return prototypeOf(Version);
  }

  motion_control = "";
  robot_model = "";
  /**
   * Both lists are created anew for each instance and may be empty, so no entry can be taken for
   * granted.
   */
  actuator_driver: string[] = [];
  reserved: string[] = [];

  constructor(fields: MessageFields<Version> = {}) {
    super();
    assignFields(this, fields);
  }
}
