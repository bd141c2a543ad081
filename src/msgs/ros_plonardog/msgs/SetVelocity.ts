/*
 * Declares a command message of three float32 rates, with its schema.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** ros_plonardog/SetVelocity. Body velocity command: forward, sideways and turn rate. */
export class SetVelocity extends RosMessageBase<SetVelocity> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/SetVelocity",
    md5sum: "b2020d2d07e276a9930049ea7b96eb7a",
    messageDefinition: "float32 vx\nfloat32 vy\nfloat32 wz\n",
    fields: [
      ["vx", "float32"],
      ["vy", "float32"],
      ["wz", "float32"],
    ],
  });

  static get $prototype(): SetVelocity {
    return prototypeOf(SetVelocity);
  }

  /**
   * Built without arguments, this is a command of zero on every axis. { vx: 0.5 } likewise sets vy
   * and wz to 0 instead of leaving them out.
   */
  vx = 0;
  vy = 0;
  wz = 0;

  constructor(fields: MessageFields<SetVelocity> = {}) {
    super();
    assignFields(this, fields);
  }
}
