/*
 * Defines a module name followed by a signed result byte; an empty name with result -1 is written
 * as 00000000 ff.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** plonardog_ota/Verify: the verification result of an upgraded module. */
export class Verify extends RosMessageBase<Verify> {
  static readonly schema = defineMessage({
    fullType: "plonardog_ota/Verify",
    md5sum: "32dcccd8482cdbeff3c650984cbe9958",
    messageDefinition: "string module_name\nint8 result\n",
    fields: [
      ["module_name", "string"],
      ["result", "int8"],
    ],
  });

  static get $prototype(): Verify {
    return prototypeOf(Verify);
  }

  module_name = "";
  /**
   * Zero when omitted, so an unset result cannot be told from a real 0.
   */
  result = 0;

  constructor(fields: MessageFields<Verify> = {}) {
    super();
    assignFields(this, fields);
  }
}
