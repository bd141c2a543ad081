/*
 * A message without fields, so it needs no constructor of its own; an instance serializes to zero
 * bytes and has no values to set.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";

/** std_msgs/Empty: no fields, an empty definition text. */
export class Empty extends RosMessageBase<Empty> {
  static readonly schema = defineMessage({
    fullType: "std_msgs/Empty",
    md5sum: "d41d8cd98f00b204e9800998ecf8427e",
    messageDefinition: "",
    fields: [],
  });

  static get $prototype(): Empty {
    return prototypeOf(Empty);
  }
}
