/*
 * Defines a rectangle of four signed 32-bit integers, 16 bytes on the wire, and exports its
 * definition text for types that nest it.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";

/** Own text of plonar_person_following_msgs/BoundingBox2D, also its section text. */
export const BOUNDING_BOX_2D_TEXT = "int32 x\nint32 y\nint32 width\nint32 height\n\n";

/** plonar_person_following_msgs/BoundingBox2D: a rectangle in an image. */
export class BoundingBox2D extends RosMessageBase<BoundingBox2D> {
  static readonly schema = defineMessage({
    fullType: "plonar_person_following_msgs/BoundingBox2D",
    md5sum: "4425f1067abc7ec2e487d28194eccff4",
    messageDefinition: BOUNDING_BOX_2D_TEXT,
    fields: [
      ["x", "int32"],
      ["y", "int32"],
      ["width", "int32"],
      ["height", "int32"],
    ],
  });

  static get $prototype(): BoundingBox2D {
    return prototypeOf(BoundingBox2D);
  }

  /**
   * The fields are int32, so x and y can be negative, and fractional pixel values have to be
   * rounded before they are stored.
   */
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(fields: MessageFields<BoundingBox2D> = {}) {
    super();
    assignFields(this, fields);
  }
}
