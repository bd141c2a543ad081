/*
 * Carries two lists, server addresses and online flags, each written with its own count.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** grpc_bridge/Servers: the bridge servers the robot knows, with an online flag each. */
export class Servers extends RosMessageBase<Servers> {
  static readonly schema = defineMessage({
    fullType: "grpc_bridge/Servers",
    md5sum: "2ff3ea1ca07214c179c92c95d1c7b4e2",
    messageDefinition: "string[] addresses\nbool[] online\n",
    fields: [
      ["addresses", { array: "string" }],
      ["online", { array: "bool" }],
    ],
  });

  static get $prototype(): Servers {
    return prototypeOf(Servers);
  }

  /**
   * Entry i of online belongs to entry i of addresses, so add, remove and reorder entries in both
   * lists together.
   */
  addresses: string[] = [];
  online: boolean[] = [];

  constructor(fields: MessageFields<Servers> = {}) {
    super();
    assignFields(this, fields);
  }
}
