import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { MODULE_VERSION_TEXT, ModuleVersion } from "./ModuleVersion.ts";

/** plonar_vision_base_msgs/ModuleVersions, on /plonar_vision/extension/module_versions. */
export class ModuleVersions extends RosMessageBase<ModuleVersions> {
  static readonly schema = defineMessage({
    fullType: "plonar_vision_base_msgs/ModuleVersions",
    md5sum: "b6336e851113e5f92f5c3480ba160ad7",
    // The robot's text has no empty line: neither the field line nor the section is followed by one.
    messageDefinition: `ModuleVersion[] modules\n${"=".repeat(80)}\nMSG: plonar_vision_base_msgs/ModuleVersion\n${MODULE_VERSION_TEXT}`,
    fields: [["modules", { array: { message: () => ModuleVersion } }]],
  });

  static get $prototype(): ModuleVersions {
    return prototypeOf(ModuleVersions);
  }

  modules: ModuleVersion[] = [];

  constructor(fields: MessageFields<ModuleVersions> = {}) {
    super();
    assignFields(this, fields);
  }
}
