/*
 * Carries the address of the server to connect to and a secure flag, written in that order.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** grpc_bridge/Start: starts the bridge to one server. */
export class Start extends RosMessageBase<Start> {
  static readonly schema = defineMessage({
    fullType: "grpc_bridge/Start",
    md5sum: "99d8ae27528e35d4b6f9ec4e2bb19f86",
    messageDefinition: "string address\nbool secure\n",
    fields: [
      ["address", "string"],
      ["secure", "bool"],
    ],
  });

  static get $prototype(): Start {
    return prototypeOf(Start);
  }

  address = "";
  secure = false;

  /**
   * Fields are assigned after super() because the initialisers above run when it returns and would
   * overwrite earlier values.
   */
  constructor(fields: MessageFields<Start> = {}) {
    super();
    assignFields(this, fields);
  }
}
