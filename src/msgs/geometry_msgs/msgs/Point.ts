/*
 * Defines a position of three float64 coordinates, 24 bytes on the wire with no count or padding.
 * Besides the message class it exports the definition text that other types append as a section.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";

/** Own text of geometry_msgs/Point as a section of the robot's navigation and tracking types. */
export const POINT_SECTION_TEXT =
  "# This contains the position of a point in free space\nfloat64 x\nfloat64 y\nfloat64 z\n\n";

/** geometry_msgs/Point. */
export class Point extends RosMessageBase<Point> {
  /**
   * This text ends in one newline, while POINT_SECTION_TEXT adds a blank line, so the two
   * constants are not interchangeable byte for byte.
   */
  static readonly schema = defineMessage({
    fullType: "geometry_msgs/Point",
    md5sum: "4a842b65f413084dc2b10fb484ea7f17",
    messageDefinition:
      "# This contains the position of a point in free space\nfloat64 x\nfloat64 y\nfloat64 z\n",
    fields: [
      ["x", "float64"],
      ["y", "float64"],
      ["z", "float64"],
    ],
  });

  static get $prototype(): Point {
    return prototypeOf(Point);
  }

  x: number;
  y: number;
  z: number;

  constructor({ x = 0, y = 0, z = 0 }: { x?: number; y?: number; z?: number } = {}) {
    super();
    this.x = x;
    this.y = y;
    this.z = z;
  }
}
