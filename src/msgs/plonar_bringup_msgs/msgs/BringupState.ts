/*
 * Carries four unsigned 16-bit mode values, always 8 bytes on the wire.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** plonar_bringup_msgs/BringupState: the robot's current bringup modes. */
export class BringupState extends RosMessageBase<BringupState> {
  static readonly schema = defineMessage({
    fullType: "plonar_bringup_msgs/BringupState",
    md5sum: "c6f87e533332f78ef4547c0b411a3261",
    messageDefinition: "uint16 sys\nuint16 pri\nuint16 inf\nuint16 dev\n",
    fields: [
      ["sys", "uint16"],
      ["pri", "uint16"],
      ["inf", "uint16"],
      ["dev", "uint16"],
    ],
  });

  static get $prototype(): BringupState {
    return prototypeOf(BringupState);
  }

  /**
   * Each value has to fit 0 to 65535. A uint16 write keeps only the low 16 bits, so 65536 would
   * arrive as 0.
   */
  sys = 0;
  pri = 0;
  inf = 0;
  dev = 0;

  constructor(fields: MessageFields<BringupState> = {}) {
    super();
    assignFields(this, fields);
  }
}
