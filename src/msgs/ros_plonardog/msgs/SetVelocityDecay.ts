/*
 * Declares a command message holding a single float32, with its schema.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** ros_plonardog/SetVelocityDecay. Velocity decay command. */
export class SetVelocityDecay extends RosMessageBase<SetVelocityDecay> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/SetVelocityDecay",
    md5sum: "c491483c5856f5f08199ac15a0393d03",
    messageDefinition: "float32 velocity_decay\n",
    fields: [["velocity_decay", "float32"]],
  });

  static get $prototype(): SetVelocityDecay {
    return prototypeOf(SetVelocityDecay);
  }

  /**
   * Stored here as a double but sent as a float32, so 0.1 reads back as about 0.10000000149;
   * compare with a tolerance.
   */
  velocity_decay = 0;

  constructor(fields: MessageFields<SetVelocityDecay> = {}) {
    super();
    assignFields(this, fields);
  }
}
