/*
 * Describes a name and version pair on the wire, and exports the definition text so that
 * ModuleVersions can append the same text as a section of its own definition.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** Own text of plonar_vision_base_msgs/ModuleVersion, also its section text. */
export const MODULE_VERSION_TEXT = "string name\nstring version\n";

/** plonar_vision_base_msgs/ModuleVersion: the version of one vision module. */
export class ModuleVersion extends RosMessageBase<ModuleVersion> {
  static readonly schema = defineMessage({
    fullType: "plonar_vision_base_msgs/ModuleVersion",
    md5sum: "14adceeaa315aaae9f8a943679080cb2",
    messageDefinition: MODULE_VERSION_TEXT,
    fields: [
      ["name", "string"],
      ["version", "string"],
    ],
  });

  static get $prototype(): ModuleVersion {
    return prototypeOf(ModuleVersion);
  }

  name = "";
  version = "";

  constructor(fields: MessageFields<ModuleVersion> = {}) {
    super();
    // Must follow super(): the initialisers above run there, and a given value then replaces the
    // empty string.
    assignFields(this, fields);
  }
}
