/*
 * Pairs a request without fields with a response of three nested Version records, and ties both to
 * one service description. There, fullType and md5sum identify the service, while `response` gives
 * the prototype that decodes a reply. The three records share one appended section, as a type is
 * described once however many fields use it.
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

/** Request of plonardog_ota/GetOtaVersion: no fields, no bytes. */
export class GetOtaVersionRequest extends RosMessageBase<GetOtaVersionRequest> {
  static readonly schema = defineMessage({
    fullType: "plonardog_ota/GetOtaVersionRequest",
    md5sum: "d41d8cd98f00b204e9800998ecf8427e",
    messageDefinition: "",
    fields: [],
  });

  static get $prototype(): GetOtaVersionRequest {
    return prototypeOf(GetOtaVersionRequest);
  }
}

/** Response of plonardog_ota/GetOtaVersion: the running, the newest installable and the installing version. */
export class GetOtaVersionResponse extends RosMessageBase<GetOtaVersionResponse> {
  static readonly schema = defineMessage({
    fullType: "plonardog_ota/GetOtaVersionResponse",
    md5sum: "cef38a5548ef0ea97b4eb37cec83aa2b",
    messageDefinition: composeDefinition("Version running\nVersion available\nVersion updating\n", [
      ["plonardog_ota/Version", VERSION_TEXT],
    ]),
    fields: [
      ["running", { message: () => Version }],
      ["available", { message: () => Version }],
      ["updating", { message: () => Version }],
    ],
  });

  static get $prototype(): GetOtaVersionResponse {
    return prototypeOf(GetOtaVersionResponse);
  }

  /**
   * Each instance gets three separate defaults. A version the caller omits is still written, as
   * type 0 and two empty strings: 1 + 4 + 4 = 9 bytes, so 27 for a default response.
   */
  running = new Version();
  available = new Version();
  updating = new Version();

  constructor(fields: MessageFields<GetOtaVersionResponse> = {}) {
    super();
    // Records named in `fields` replace their default; the others keep theirs.
    assignFields(this, fields);
  }
}

/** plonardog_ota/GetOtaVersion: the version of the robot's upgrade service. */
export class GetOtaVersion implements RosServiceMessage<GetOtaVersionRequest, GetOtaVersionResponse> {
  static get $prototype(): GetOtaVersion {
    return prototypeOf(GetOtaVersion);
  }

  readonly fullType = "plonardog_ota/GetOtaVersion";
  readonly md5sum = "cef38a5548ef0ea97b4eb37cec83aa2b";

  get response(): GetOtaVersionResponse {
    return GetOtaVersionResponse.$prototype;
  }
}
