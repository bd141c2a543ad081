/*
 * Carries only the address of the server whose bridge is to end; unlike Start, it has no secure
 * flag.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** grpc_bridge/Stop: stops the bridge to one server. */
export class Stop extends RosMessageBase<Stop> {
  static readonly schema = defineMessage({
    fullType: "grpc_bridge/Stop",
    md5sum: "5bc6398c2d30daa431354525a4683624",
    messageDefinition: "string address\n",
    fields: [["address", "string"]],
  });

  static get $prototype(): Stop {
    return prototypeOf(Stop);
  }

  address = "";

  /**
   * An omitted address stays an empty string, which encodes as four zero bytes.
   */
  constructor(fields: MessageFields<Stop> = {}) {
    super();
    assignFields(this, fields);
  }
}
