/*
 * A message with one signed 16-bit number, sent low byte first, so -2 becomes the bytes fe ff.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";

/** std_msgs/Int16; the service class of the same name lives in extension_msgs. */
export class Int16 extends RosMessageBase<Int16> {
  static readonly schema = defineMessage({
    fullType: "std_msgs/Int16",
    md5sum: "8524586e34fbd7cb1c08c5f5f1ca0e57",
    messageDefinition: "int16 data\n\n",
    fields: [["data", "int16"]],
  });

  static get $prototype(): Int16 {
    return prototypeOf(Int16);
  }

  data: number;

  /**
   * The value is stored as given; callers must keep it within -32768 to 32767.
   */
  constructor({ data = 0 }: { data?: number } = {}) {
    super();
    this.data = data;
  }
}
