/*
 * Declares a message that carries four int32 action ids in one go, with matching text, field list
 * and members.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** ros_plonardog/SetRemoteControllerConfig. The action ids bound to the four keys of the hand-held remote controller. */
export class SetRemoteControllerConfig extends RosMessageBase<SetRemoteControllerConfig> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/SetRemoteControllerConfig",
    md5sum: "d97ce63274a714796ef3471b559ff930",
    messageDefinition: "int32 action_0\nint32 action_1\nint32 action_2\nint32 action_3\n",
    fields: [
      ["action_0", "int32"],
      ["action_1", "int32"],
      ["action_2", "int32"],
      ["action_3", "int32"],
    ],
  });

  static get $prototype(): SetRemoteControllerConfig {
    return prototypeOf(SetRemoteControllerConfig);
  }

  /**
   * There is no partial update: new SetRemoteControllerConfig({ action_2: 7 }) holds 0, 0, 7, 0.
   * To change one id and keep the others, fill in all four.
   */
  action_0 = 0;
  action_1 = 0;
  action_2 = 0;
  action_3 = 0;

  constructor(fields: MessageFields<SetRemoteControllerConfig> = {}) {
    super();
    assignFields(this, fields);
  }
}
