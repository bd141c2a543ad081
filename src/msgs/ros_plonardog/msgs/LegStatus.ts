import {
  assignFields,
  composeDefinition,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { FOOT_STATUS_TEXT, FootStatus } from "./FootStatus.ts";
import { JOINT_STATUS_TEXT, JointStatus } from "./JointStatus.ts";

/** Own text of ros_plonardog/LegStatus (no final line break). */
export const LEG_STATUS_TEXT = "ros_plonardog/FootStatus foot\nros_plonardog/JointStatus[] joints";

/** The sections of ros_plonardog/LegStatus and of the types it nests, in first-met order. */
export const LEG_STATUS_SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ["ros_plonardog/LegStatus", LEG_STATUS_TEXT],
  ["ros_plonardog/FootStatus", FOOT_STATUS_TEXT],
  ["ros_plonardog/JointStatus", JOINT_STATUS_TEXT],
];

/** ros_plonardog/LegStatus: the foot and the joints of one leg. */
export class LegStatus extends RosMessageBase<LegStatus> {
  static readonly schema = defineMessage({
    fullType: "ros_plonardog/LegStatus",
    md5sum: "6964f1072397b29304b37a19cf8819d0",
    messageDefinition: composeDefinition(LEG_STATUS_TEXT, LEG_STATUS_SECTIONS.slice(1)),
    fields: [
      ["foot", { message: () => FootStatus }],
      ["joints", { array: { message: () => JointStatus } }],
    ],
  });

  static get $prototype(): LegStatus {
    return prototypeOf(LegStatus);
  }

  foot = new FootStatus();
  joints: JointStatus[] = [];

  constructor(fields: MessageFields<LegStatus> = {}) {
    super();
    assignFields(this, fields);
  }
}
