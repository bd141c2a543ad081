/*
 * Declares a command message holding a single int32, with its schema.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** ros_plonardog/SetUserMode. User mode command, by the numeric id of a user mode. */
export class SetUserMode extends RosMessageBase<SetUserMode> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/SetUserMode",
    md5sum: "cb4d3a4f5f4597ec4a8197565a9e870c",
    messageDefinition: "int32 user_mode\n",
    fields: [["user_mode", "int32"]],
  });

  static get $prototype(): SetUserMode {
    return prototypeOf(SetUserMode);
  }

  /**
   * A message built without arguments carries mode id 0, which looks the same as choosing 0 on
   * purpose, so pass the id explicitly.
   */
  user_mode = 0;

  constructor(fields: MessageFields<SetUserMode> = {}) {
    super();
    assignFields(this, fields);
  }
}
