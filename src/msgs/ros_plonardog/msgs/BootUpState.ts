/*
 * Describes start-up as two flags, a float32 progress value and two ROS times, with a schema
 * listing them in the same order as the definition text.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { RosTime } from "../../../kestrel_msgutils/rosTime.ts";

/** ros_plonardog/BootUpState: the robot's start-up progress (not the app's connection state). */
export class BootUpState extends RosMessageBase<BootUpState> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/BootUpState",
    md5sum: "8f4474bb7e111bf96dfa5dc108913f52",
    messageDefinition: "bool start\nbool finish\nfloat32 progress\ntime start_time\ntime finish_time\n",
    fields: [
      ["start", "bool"],
      ["finish", "bool"],
      ["progress", "float32"],
      ["start_time", "time"],
      ["finish_time", "time"],
    ],
  });

  static get $prototype(): BootUpState {
    return prototypeOf(BootUpState);
  }

  start = false;
  finish = false;
  progress = 0;
  /**
   * Each instance gets its own zero time objects, so a message built without times holds time 0,
   * which a reader can't tell apart from a time explicitly given as 0.
   */
  start_time = new RosTime(0, 0);
  finish_time = new RosTime(0, 0);

  constructor(fields: MessageFields<BootUpState> = {}) {
    super();
    assignFields(this, fields);
  }
}
