/*
 * Defines one tracked person: an id, a 3D position, the image size and a bounding box. The class
 * and its section list are exported together, so that a message nesting Track can describe it in
 * full. Every field has a fixed size, which makes a track 56 bytes.
 */
import {
  assignFields,
  composeDefinition,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { POINT_SECTION_TEXT, Point } from "../../geometry_msgs/msgs/Point.ts";
import { BOUNDING_BOX_2D_TEXT, BoundingBox2D } from "./BoundingBox2D.ts";

/** Own text of plonar_person_following_msgs/Track. */
export const TRACK_TEXT =
  "int64 id\n\ngeometry_msgs/Point pos\n\nint32 img_w\nint32 img_h\n\nBoundingBox2D associated_box\n\n";

/** The sections of plonar_person_following_msgs/Track and of the types it nests, in first-met order. */
export const TRACK_SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ["plonar_person_following_msgs/Track", TRACK_TEXT],
  ["geometry_msgs/Point", POINT_SECTION_TEXT],
  ["plonar_person_following_msgs/BoundingBox2D", BOUNDING_BOX_2D_TEXT],
];

/** plonar_person_following_msgs/Track: one tracked person; `id` is what the imprint service takes. */
export class Track extends RosMessageBase<Track> {
  /**
   * Here slice(1) drops the entry for Track itself, whose text already opens the definition. This
   * relies on Track staying first in TRACK_SECTIONS.
   */
  static readonly schema = defineMessage({
    fullType: "plonar_person_following_msgs/Track",
    md5sum: "7273b5fa6a694c92b418610c09dfdc8c",
    messageDefinition: composeDefinition(TRACK_TEXT, TRACK_SECTIONS.slice(1)),
    fields: [
      ["id", "int64"],
      ["pos", { message: () => Point }],
      ["img_w", "int32"],
      ["img_h", "int32"],
      ["associated_box", { message: () => BoundingBox2D }],
    ],
  });

  static get $prototype(): Track {
    return prototypeOf(Track);
  }

  /**
   * A bigint, so compare it with 0n style literals; 1n === 1 is false.
   */
  id = 0n;
  pos = new Point();
  img_w = 0;
  img_h = 0;
  associated_box = new BoundingBox2D();

  constructor(fields: MessageFields<Track> = {}) {
    super();
    assignFields(this, fields);
  }
}
