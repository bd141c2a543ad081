/*
 * Declares a command message made of two float32 values and the schema that describes them.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** ros_plonardog/SetDecelerate. Deceleration command. */
export class SetDecelerate extends RosMessageBase<SetDecelerate> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/SetDecelerate",
    md5sum: "c9b8affde18a1a7294775eddd5e134d4",
    messageDefinition: "float32 decelerate_time\nfloat32 decelerate_duration\n",
    fields: [
      ["decelerate_time", "float32"],
      ["decelerate_duration", "float32"],
    ],
  });

  static get $prototype(): SetDecelerate {
    return prototypeOf(SetDecelerate);
  }

  /**
   * Both values start at 0, and the message has no mark for an omitted one: giving just
   * decelerate_time also sends decelerate_duration as 0.
   */
  decelerate_time = 0;
  decelerate_duration = 0;

  constructor(fields: MessageFields<SetDecelerate> = {}) {
    super();
    assignFields(this, fields);
  }
}
