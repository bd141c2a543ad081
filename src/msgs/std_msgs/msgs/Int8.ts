/*
 * A message with one signed byte: the wire byte 0xff reads back as -1, not 255.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";

/** std_msgs/Int8. */
export class Int8 extends RosMessageBase<Int8> {
  static readonly schema = defineMessage({
    fullType: "std_msgs/Int8",
    md5sum: "27ffa0c9c4b8fb8492252bcad9e5c57b",
    messageDefinition: "int8 data\n\n",
    fields: [["data", "int8"]],
  });

  static get $prototype(): Int8 {
    return prototypeOf(Int8);
  }

  data: number;

  /**
   * The value is stored as given; callers must keep it within -128 to 127.
   */
  constructor({ data = 0 }: { data?: number } = {}) {
    super();
    this.data = data;
  }
}
