/*
 * Wraps one DogCtrlState in a message that starts with a ROS header. The definition joins this
 * type's two-line text with the sections of the two nested types, while the field list names the
 * classes used for the same two members.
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
import { DOG_CTRL_STATE_TEXT, DogCtrlState } from "./DogCtrlState.ts";

/** ros_plonardog/DogCtrlStateStamped, on /plonardog_node/dog_ctrl_state. */
export class DogCtrlStateStamped extends RosMessageBase<DogCtrlStateStamped> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/DogCtrlStateStamped",
    md5sum: "a6c9a2fd44722d2a3280ad6111d60c71",
    messageDefinition: composeDefinition("std_msgs/Header header\nros_plonardog/DogCtrlState state", [
      ["std_msgs/Header", HEADER_SECTION_TEXT],
      ["ros_plonardog/DogCtrlState", DOG_CTRL_STATE_TEXT],
    ]),
    fields: [
      ["header", { message: () => Header }],
      ["state", { message: () => DogCtrlState }],
    ],
  });

  static get $prototype(): DogCtrlStateStamped {
    return prototypeOf(DogCtrlStateStamped);
  }

  /**
   * The initializers run for each instance, so two messages built without arguments share neither
   * header nor state, and changing one leaves the other alone.
   */
  header = new Header();
  state = new DogCtrlState();

  constructor(fields: MessageFields<DogCtrlStateStamped> = {}) {
    super();
    assignFields(this, fields);
  }
}
