/*
 * Bundles a header with a list of tracks. The list is written as a count followed by the tracks
 * back to back, so two tracks take 4 + 112 bytes.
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
import { TRACK_SECTIONS, Track } from "./Track.ts";

/** plonar_person_following_msgs/TrackArray: the tracks of one camera frame, on /people_tracking/tracks. */
export class TrackArray extends RosMessageBase<TrackArray> {
  /**
   * The whole TRACK_SECTIONS list is spread in, including the entry for Track, because here Track
   * is a nested type and needs its own section.
   */
  static readonly schema = defineMessage({
    fullType: "plonar_person_following_msgs/TrackArray",
    md5sum: "4225d400a35fcab815eaf4151e8eea8b",
    messageDefinition: composeDefinition("Header header\n\nTrack[] tracks\n\n", [
      ["std_msgs/Header", HEADER_TEXT],
      ...TRACK_SECTIONS,
    ]),
    fields: [
      ["header", { message: () => Header }],
      ["tracks", { array: { message: () => Track } }],
    ],
  });

  static get $prototype(): TrackArray {
    return prototypeOf(TrackArray);
  }

  header = new Header();
  tracks: Track[] = [];

  constructor(fields: MessageFields<TrackArray> = {}) {
    super();
    assignFields(this, fields);
  }
}
