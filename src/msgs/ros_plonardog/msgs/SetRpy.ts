/*
 * Declares a command message of three float32 angles, with its schema.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** ros_plonardog/SetRpy. Body attitude command. */
export class SetRpy extends RosMessageBase<SetRpy> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/SetRpy",
    md5sum: "c66f4de7f99199dd8e863fffbef112ad",
    messageDefinition: "float32 roll\nfloat32 pitch\nfloat32 yaw\n",
    fields: [
      ["roll", "float32"],
      ["pitch", "float32"],
      ["yaw", "float32"],
    ],
  });

  static get $prototype(): SetRpy {
    return prototypeOf(SetRpy);
  }

  /**
   * Angles left out are 0, not unchanged: { yaw: 0.3 } also carries roll 0 and pitch 0. As a
   * float32, 0.3 arrives as about 0.30000001.
   */
  roll = 0;
  pitch = 0;
  yaw = 0;

  constructor(fields: MessageFields<SetRpy> = {}) {
    super();
    assignFields(this, fields);
  }
}
