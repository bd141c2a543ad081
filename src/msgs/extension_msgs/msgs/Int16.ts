import { prototypeOf } from "../../../kestrel_msgutils/messageSchema.ts";
import type { RosServiceMessage } from "../../../kestrel_msgutils/rosMessage.ts";
import { Int16 as StdInt16 } from "../../std_msgs/msgs/Int16.ts";

/**
 * A service whose request and response are both std_msgs/Int16. It announces the message's own type
 * name and md5 sum, which is what the robot's server expects.
 */
export class Int16 implements RosServiceMessage<StdInt16, StdInt16> {
  static get $prototype(): Int16 {
    return prototypeOf(Int16);
  }

  readonly fullType = "std_msgs/Int16";
  readonly md5sum = "8524586e34fbd7cb1c08c5f5f1ca0e57";

  get response(): StdInt16 {
    return StdInt16.$prototype;
  }
}
