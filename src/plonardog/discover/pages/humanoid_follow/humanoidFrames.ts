import type { Track } from "../../../../msgs/plonar_person_following_msgs/msgs/Track.ts";
import type { Size } from "../../../../toolkit/canvas/Painter.ts";

/** A tracked person's frame in screen coordinates. */
export interface HumanoidFrame {
  id: bigint;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The person the robot follows. */
  selected: boolean;
}

/**
 * The frames of the tracked persons over the camera picture, which fills the screen height and is
 * centred. Every box is scaled by the first track's image size; when that size is empty, nothing can be
 * placed and no frame is built, and a track whose own image size is empty gets none either.
 */
export function humanoidFrames(
  tracks: readonly Track[],
  screen: Size,
  targetId: bigint,
  isFollowing: boolean,
): HumanoidFrame[] {
  const first = tracks[0];
  if (!first || first.img_w <= 0 || first.img_h <= 0) return [];
  const scale = first.img_h / screen.height;
  const offsetX = (screen.width - first.img_w / scale) / 2;
  return tracks
    .filter((track) => track.img_w > 0 && track.img_h > 0)
    .map(({ id, associated_box: box }) => ({
      id,
      left: box.x / scale + offsetX,
      top: box.y / scale,
      width: box.width / scale,
      height: box.height / scale,
      selected: id === targetId && isFollowing,
    }));
}
