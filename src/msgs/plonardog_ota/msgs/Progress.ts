/*
 * Defines a progress report of two signed bytes followed by a string: a total of 3, 1 finished and
 * no exception give 03 01 00000000.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** plonardog_ota/Progress in its newer layout; shares its type name with `ProgressOld`. */
export class Progress extends RosMessageBase<Progress> {
  static readonly schema = defineMessage({
    fullType: "plonardog_ota/Progress",
    md5sum: "9f7a4471c0e0ba03c861219b2b8a429a",
    messageDefinition: "int8 total\nint8 finished\nstring exception\n\n",
    fields: [
      ["total", "int8"],
      ["finished", "int8"],
      ["exception", "string"],
    ],
  });

  static get $prototype(): Progress {
    return prototypeOf(Progress);
  }

  /**
   * An int8 holds -128 to 127, so a count above 127 does not fit.
   */
  total = 0;
  finished = 0;
  exception = "";

  constructor(fields: MessageFields<Progress> = {}) {
    super();
    assignFields(this, fields);
  }
}
