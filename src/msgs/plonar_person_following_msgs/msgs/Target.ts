/*
 * Describes the person being followed: a state text, the target's id, and lists of track ids,
 * classifier names and confidences. Ids are bigint because int64 values can exceed what a number
 * holds exactly.
 */
import {
  assignFields,
  composeDefinition,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { HEADER_TEXT, Header } from "../../std_msgs/msgs/Header.ts";
import { StringMessage } from "../../std_msgs/msgs/String.ts";

/**
 * plonar_person_following_msgs/Target: the followed person, on /person_following/target. Its std_msgs/String
 * fields `state` and `classifier_names` are held as plain texts: on the wire a std_msgs/String is one string.
 */
export class Target extends RosMessageBase<Target> {
  /**
   * The definition text keeps std_msgs/String while the field list says string. Both give the same
   * bytes, since a nested message adds no framing: the state "ab" is a count of 2 and two bytes
   * either way.
   */
  static readonly schema = defineMessage({
    fullType: "plonar_person_following_msgs/Target",
    md5sum: "435d4ba6fb73ec24c2b66cc41d1127d7",
    messageDefinition: composeDefinition(
      "std_msgs/Header header\n\nstd_msgs/String state\nint64 target_id\n\nint64[] track_ids\nfloat32[] confidences\n\nstd_msgs/String[] classifier_names\nfloat32[] classifier_confidences\n\n",
      [
        ["std_msgs/Header", HEADER_TEXT],
        ["std_msgs/String", StringMessage.schema.messageDefinition],
      ],
    ),
    fields: [
      ["header", { message: () => Header }],
      ["state", "string"],
      ["target_id", "int64"],
      ["track_ids", { array: "int64" }],
      ["confidences", { array: "float32" }],
      ["classifier_names", { array: "string" }],
      ["classifier_confidences", { array: "float32" }],
    ],
  });

  static get $prototype(): Target {
    return prototypeOf(Target);
  }

  header = new Header();
  state = "";
  target_id = 0n;
  track_ids: bigint[] = [];
  /**
   * Values are rounded to float32 on the wire, so 0.1 comes back as 0.10000000149011612; do not
   * compare them for exact equality.
   */
  confidences: number[] = [];
  classifier_names: string[] = [];
  classifier_confidences: number[] = [];

  constructor(fields: MessageFields<Target> = {}) {
    super();
    assignFields(this, fields);
  }
}
