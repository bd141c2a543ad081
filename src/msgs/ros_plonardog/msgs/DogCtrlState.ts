/*
 * Declares a flat controller state message: two 64-bit sets, seven int32 values and one flag,
 * which is 8 + 8 + 28 + 1 = 45 bytes in ROS encoding. DogCtrlStateStamped embeds the same text
 * constant and nests this class.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** Own text of ros_plonardog/DogCtrlState, also its section text (no final line break). */
export const DOG_CTRL_STATE_TEXT =
  "uint64 error\nuint64 warning\nint32 estop\nint32 user_mode\nint32 controller_type\nint32 action\nint32 motion_mode\nint32 velocity_controller\nint32 gait\nbool standing";

/** ros_plonardog/DogCtrlState: controller state; `error` and `warning` are uint64 bit sets. */
export class DogCtrlState extends RosMessageBase<DogCtrlState> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/DogCtrlState",
    md5sum: "cdaad5437015f58b90ab0cbcd2144f44",
    messageDefinition: DOG_CTRL_STATE_TEXT,
    fields: [
      ["error", "uint64"],
      ["warning", "uint64"],
      ["estop", "int32"],
      ["user_mode", "int32"],
      ["controller_type", "int32"],
      ["action", "int32"],
      ["motion_mode", "int32"],
      ["velocity_controller", "int32"],
      ["gait", "int32"],
      ["standing", "bool"],
    ],
  });

  static get $prototype(): DogCtrlState {
    return prototypeOf(DogCtrlState);
  }

  /**
   * These are bigint because a number is exact only up to 2^53. Test a bit with bigint operands,
   * as in (error & (1n << 40n)) !== 0n; with numbers, 1 << 40 wraps to 256.
   */
  error = 0n;
  warning = 0n;
  estop = 0;
  user_mode = 0;
  controller_type = 0;
  action = 0;
  motion_mode = 0;
  velocity_controller = 0;
  gait = 0;
  standing = false;

  constructor(fields: MessageFields<DogCtrlState> = {}) {
    super();
    assignFields(this, fields);
  }
}
