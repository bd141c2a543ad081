/*
 * Defines a service call that chooses which person the robot follows, as a request, a response and
 * the service that ties them together. The request carries a track id and the response a success
 * flag. The service holds its own type name and md5 sum, and exposes the response prototype
 * through which a reply can be decoded.
 */
import {
  assignFields,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import type { RosServiceMessage } from "../../../kestrel_msgutils/rosMessage.ts";

/** Request of plonar_person_following_msgs/Imprint: the track to follow, or -1 to drop the target. */
export class ImprintRequest extends RosMessageBase<ImprintRequest> {
  static readonly schema = defineMessage({
    fullType: "plonar_person_following_msgs/ImprintRequest",
    md5sum: "c75d2e182dd4df288842d8c29da7d6cf",
    messageDefinition: "int64 target_id\n",
    fields: [["target_id", "int64"]],
  });

  static get $prototype(): ImprintRequest {
    return prototypeOf(ImprintRequest);
  }

  /**
   * The default is 0n, not the -1n that drops the target, so dropping has to be asked for
   * explicitly.
   */
  target_id = 0n;

  constructor(fields: MessageFields<ImprintRequest> = {}) {
    super();
    assignFields(this, fields);
  }
}

/** Response of plonar_person_following_msgs/Imprint. */
export class ImprintResponse extends RosMessageBase<ImprintResponse> {
  static readonly schema = defineMessage({
    fullType: "plonar_person_following_msgs/ImprintResponse",
    md5sum: "358e233cde0c8a8bcfea4ce193f8fc15",
    messageDefinition: "bool success\n",
    fields: [["success", "bool"]],
  });

  static get $prototype(): ImprintResponse {
    return prototypeOf(ImprintResponse);
  }

  /**
   * Starts as false, so a response built without fields does not report success.
   */
  success = false;

  constructor(fields: MessageFields<ImprintResponse> = {}) {
    super();
    assignFields(this, fields);
  }
}

/** plonar_person_following_msgs/Imprint: fixes the person to follow. */
export class Imprint implements RosServiceMessage<ImprintRequest, ImprintResponse> {
  static get $prototype(): Imprint {
    return prototypeOf(Imprint);
  }

  readonly fullType = "plonar_person_following_msgs/Imprint";
  readonly md5sum = "e0cc075a1814dc456e20eba129f926b0";

  /**
   * Returns the shared prototype, not a received reply; decoding through it creates a new
   * instance.
   */
  get response(): ImprintResponse {
    return ImprintResponse.$prototype;
  }
}
