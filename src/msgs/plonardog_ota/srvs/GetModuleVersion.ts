/*
 * Pairs a request without fields with a response that lists Version records, and ties both to one
 * service description. There, fullType and md5sum identify the service, and `response` supplies
 * the prototype that decodes a reply. The section text and the element class both come from
 * Version.ts, so the list follows changes made there.
 */
import {
  assignFields,
  composeDefinition,
  defineMessage,
  type MessageFields,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import type { RosServiceMessage } from "../../../kestrel_msgutils/rosMessage.ts";
import { VERSION_TEXT, Version } from "../msgs/Version.ts";

/** Request of plonardog_ota/GetModuleVersion: no fields, no bytes. */
export class GetModuleVersionRequest extends RosMessageBase<GetModuleVersionRequest> {
  static readonly schema = defineMessage({
    fullType: "plonardog_ota/GetModuleVersionRequest",
    md5sum: "d41d8cd98f00b204e9800998ecf8427e",
    messageDefinition: "",
    fields: [],
  });

  static get $prototype(): GetModuleVersionRequest {
    return prototypeOf(GetModuleVersionRequest);
  }
}

/** Response of plonardog_ota/GetModuleVersion: one version record per module of the robot. */
export class GetModuleVersionResponse extends RosMessageBase<GetModuleVersionResponse> {
  static readonly schema = defineMessage({
    fullType: "plonardog_ota/GetModuleVersionResponse",
    md5sum: "bbd12188891b34edc83c4b79b9587ae7",
    messageDefinition: composeDefinition("Version[] data\n", [["plonardog_ota/Version", VERSION_TEXT]]),
    fields: [["data", { array: { message: () => Version } }]],
  });

  static get $prototype(): GetModuleVersionResponse {
    return prototypeOf(GetModuleVersionResponse);
  }

  /**
   * A fresh array for each instance; an empty list is written as a zero count of four bytes.
   */
  data: Version[] = [];

  constructor(fields: MessageFields<GetModuleVersionResponse> = {}) {
    super();
    assignFields(this, fields);
  }
}

/** plonardog_ota/GetModuleVersion: the versions of the robot's modules. */
export class GetModuleVersion
  implements RosServiceMessage<GetModuleVersionRequest, GetModuleVersionResponse>
{
  static get $prototype(): GetModuleVersion {
    return prototypeOf(GetModuleVersion);
  }

  readonly fullType = "plonardog_ota/GetModuleVersion";
  /**
   * Equals the md5sum of the response schema, since a request without fields adds nothing to the
   * service's sum; both literals must change together.
   */
  readonly md5sum = "bbd12188891b34edc83c4b79b9587ae7";

  get response(): GetModuleVersionResponse {
    return GetModuleVersionResponse.$prototype;
  }
}
