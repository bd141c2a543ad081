/*
 * Combines a Point and a Quaternion into one message. Nested messages are encoded in place, so a
 * pose is always 56 bytes, 24 for the position and then 32 for the orientation.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";
import { Point } from "./Point.ts";
import { Quaternion } from "./Quaternion.ts";

/** geometry_msgs/Pose. */
export class Pose extends RosMessageBase<Pose> {
  /**
   * The definition is one literal that repeats the texts of Point and Quaternion, so a change to
   * either type has to be copied here. The functions around the nested classes delay their lookup
   * until the schema needs them.
   */
  static readonly schema = defineMessage({
    fullType: "geometry_msgs/Pose",
    md5sum: "e45d45a5a1ce597b249e23fb30fc871f",
    messageDefinition:
      "# A representation of pose in free space, composed of position and orientation. \nPoint position\nQuaternion orientation\n\n================================================================================\nMSG: geometry_msgs/Point\n# This contains the position of a point in free space\nfloat64 x\nfloat64 y\nfloat64 z\n\n================================================================================\nMSG: geometry_msgs/Quaternion\n# This represents an orientation in free space in quaternion form.\n\nfloat64 x\nfloat64 y\nfloat64 z\nfloat64 w\n",
    fields: [
      ["position", { message: () => Point }],
      ["orientation", { message: () => Quaternion }],
    ],
  });

  static get $prototype(): Pose {
    return prototypeOf(Pose);
  }

  position: Point;
  orientation: Quaternion;

  /**
   * A default pose gets a new Point and Quaternion, all zeros, including w.
   */
  constructor({
    position = new Point(),
    orientation = new Quaternion(),
  }: { position?: Point; orientation?: Quaternion } = {}) {
    super();
    this.position = position;
    this.orientation = orientation;
  }
}
