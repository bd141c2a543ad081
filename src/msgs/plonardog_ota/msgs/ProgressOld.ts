/*
 * Defines a progress report that names its module: a string, a float32 and a signed byte, so an
 * empty name, 0.5 and 1 take nine bytes.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** plonardog_ota/Progress in its older layout: the same type name as `Progress`, another md5 sum. */
export class ProgressOld extends RosMessageBase<ProgressOld> {
  static readonly schema = defineMessage({
    fullType: "plonardog_ota/Progress",
    md5sum: "c4ce404315e633bff9df3ed842063e4d",
    messageDefinition: "string module_name\nfloat32 progress\nint8 result\n",
    fields: [
      ["module_name", "string"],
      ["progress", "float32"],
      ["result", "int8"],
    ],
  });

  static get $prototype(): ProgressOld {
    return prototypeOf(ProgressOld);
  }

  module_name = "";
  /**
   * Travels as float32, so 0.1 comes back as the nearest single-precision value.
   */
  progress = 0;
  result = 0;

  constructor(fields: MessageFields<ProgressOld> = {}) {
    super();
    assignFields(this, fields);
  }
}
