/*
 * A message with one text field, sent as UTF-8 behind a byte length. The class is not called
 * String, so importing it does not hide JavaScript's global String.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";

/** std_msgs/String. */
export class StringMessage extends RosMessageBase<StringMessage> {
  static readonly schema = defineMessage({
    fullType: "std_msgs/String",
    md5sum: "992ce8a1687cec8c8bd883ec73ca41d1",
    messageDefinition: "string data\n\n",
    fields: [["data", "string"]],
  });

  static get $prototype(): StringMessage {
    return prototypeOf(StringMessage);
  }

  data: string;

  constructor({ data = "" }: { data?: string } = {}) {
    super();
    this.data = data;
  }
}
