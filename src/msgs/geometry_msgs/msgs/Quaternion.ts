/*
 * Defines an orientation as four float64 values in the order x, y, z, w, 32 bytes on the wire.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";

/** geometry_msgs/Quaternion. */
export class Quaternion extends RosMessageBase<Quaternion> {
  static readonly schema = defineMessage({
    fullType: "geometry_msgs/Quaternion",
    md5sum: "a779879fadf0160734f906b8c19c7004",
    messageDefinition:
      "# This represents an orientation in free space in quaternion form.\n\nfloat64 x\nfloat64 y\nfloat64 z\nfloat64 w\n",
    fields: [
      ["x", "float64"],
      ["y", "float64"],
      ["z", "float64"],
      ["w", "float64"],
    ],
  });

  static get $prototype(): Quaternion {
    return prototypeOf(Quaternion);
  }

  x: number;
  y: number;
  z: number;
  w: number;

  /**
   * Here w defaults to 0 like the others, so a caller who wants the identity rotation has to pass
   * w: 1.
   */
  constructor({ x = 0, y = 0, z = 0, w = 0 }: { x?: number; y?: number; z?: number; w?: number } = {}) {
    super();
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }
}
