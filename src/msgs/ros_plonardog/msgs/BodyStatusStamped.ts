/*
 * Pairs a standard ROS header with one BodyStatus. The definition text is assembled from the
 * section constants of both nested types while the class is being evaluated, so those modules must
 * load first.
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
import { BODY_STATUS_TEXT, BodyStatus } from "./BodyStatus.ts";

/** ros_plonardog/BodyStatusStamped, on /plonardog_node/body_status. */
export class BodyStatusStamped extends RosMessageBase<BodyStatusStamped> {
  /**
   * Sections and fields both follow the order header, then status. The arrows delay looking up the
   * nested classes until they are called.
   */
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/BodyStatusStamped",
    md5sum: "1be0028e53e1a1e091fcabb4e1b5cdee",
    messageDefinition: composeDefinition("std_msgs/Header header\nros_plonardog/BodyStatus status\n", [
      ["std_msgs/Header", HEADER_SECTION_TEXT],
      ["ros_plonardog/BodyStatus", BODY_STATUS_TEXT],
    ]),
    fields: [
      ["header", { message: () => Header }],
      ["status", { message: () => BodyStatus }],
    ],
  });

  static get $prototype(): BodyStatusStamped {
    return prototypeOf(BodyStatusStamped);
  }

  header = new Header();
  status = new BodyStatus();

  constructor(fields: MessageFields<BodyStatusStamped> = {}) {
    super();
    assignFields(this, fields);
  }
}
