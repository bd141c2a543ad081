import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** Own text of plonardog_ota/Version, also its section text. */
export const VERSION_TEXT = "int8 type\nstring version\nstring description\n\n";

/** plonardog_ota/Version: one version record; the upgrade flows pick entries by `type`. */
export class Version extends RosMessageBase<Version> {
  static readonly schema = defineMessage({
    fullType: "plonardog_ota/Version",
    md5sum: "0379eea871c4eb28f28adb576005b8f1",
    messageDefinition: VERSION_TEXT,
    fields: [
      ["type", "int8"],
      ["version", "string"],
      ["description", "string"],
    ],
  });

  static get $prototype(): Version {
    return prototypeOf(Version);
  }

  type = 0;
  version = "";
  description = "";

  constructor(fields: MessageFields<Version> = {}) {
    super();
    assignFields(this, fields);
  }
}
