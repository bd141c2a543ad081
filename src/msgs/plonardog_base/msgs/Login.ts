/*
 * Defines a message of one string; when omitted, userid stays empty and is written as a zero
 * length of four bytes.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** plonardog_base/Login: tells the robot who is logged in to the app. */
export class Login extends RosMessageBase<Login> {
  /**
   * A changed field needs matching changes in messageDefinition, fields and md5sum.
   */
  static readonly schema = defineMessage({
    fullType: "plonardog_base/Login",
    md5sum: "83596d88cead24d7bef2ecd81c9affce",
    messageDefinition: "string userid\n",
    fields: [["userid", "string"]],
  });

  static get $prototype(): Login {
    return prototypeOf(Login);
  }

  userid = "";

  constructor(fields: MessageFields<Login> = {}) {
    super();
    assignFields(this, fields);
  }
}
