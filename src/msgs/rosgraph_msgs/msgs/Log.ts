/*
 * Describes a log record and its severity levels. The schema gives the wire layout, the static
 * numbers repeat the severity constants of the definition text, and the constructor fills in
 * whatever the caller leaves out.
 */
import { defineMessage, prototypeOf, RosMessageBase } from "../../../kestrel_msgutils/messageSchema.ts";
import { Header } from "../../std_msgs/msgs/Header.ts";

/** rosgraph_msgs/Log, advertised on /rosout. */
export class Log extends RosMessageBase<Log> {
  /**
   * ROS writes fields one after another without names or tags, so the entries must keep the order
   * and types of the definition text. The text's byte is ROS's older name for int8, which is why
   * level is listed that way.
   */
  static readonly schema = defineMessage({
    fullType: "rosgraph_msgs/Log",
    md5sum: "acffd30cd6b6de30f120938c17c593fb",
    messageDefinition:
      "##\n## Severity level constants\n##\nbyte DEBUG=1 #debug level\nbyte INFO=2  #general level\nbyte WARN=4  #warning level\nbyte ERROR=8 #error level\nbyte FATAL=16 #fatal/critical level\n##\n## Fields\n##\nHeader header\nbyte level\nstring name # name of the node\nstring msg # message \nstring file # file the message came from\nstring function # function the message came from\nuint32 line # line the message came from\nstring[] topics # topic names that the node publishes\n\n================================================================================\nMSG: std_msgs/Header\n# Standard metadata for higher-level stamped data types.\n# This is generally used to communicate timestamped data \n# in a particular coordinate frame.\n# \n# sequence ID: consecutively increasing ID \nuint32 seq\n#Two-integer timestamp that is expressed as:\n# * stamp.sec: seconds (stamp_secs) since epoch (in Python the variable is called 'secs')\n# * stamp.nsec: nanoseconds since stamp_secs (in Python the variable is called 'nsecs')\n# time-handling sugar is provided by the client library\ntime stamp\n#Frame this data is associated with\nstring frame_id\n",
    fields: [
      ["header", { message: () => Header }],
      ["level", "int8"],
      ["name", "string"],
      ["msg", "string"],
      ["file", "string"],
      ["function", "string"],
      ["line", "uint32"],
      ["topics", { array: "string" }],
    ],
  });

  /**
   * These values must stay equal to the constants in messageDefinition. Each is a separate bit, so
   * levels can be combined into a mask: WARN and ERROR together give 12.
   */
  static readonly DEBUG = 1;
  static readonly INFO = 2;
  static readonly WARN = 4;
  static readonly ERROR = 8;
  static readonly FATAL = 16;

  static get $prototype(): Log {
    return prototypeOf(Log);
  }

  header: Header;
  level: number;
  name: string;
  msg: string;
  file: string;
  function: string;
  line: number;
  topics: string[];

  /**
   * The default level 0 is none of the five severities, so a caller who wants one must pass it.
   * The function property is renamed because a reserved word cannot name a local variable.
   */
  constructor({
    header = new Header(),
    level = 0,
    name = "",
    msg = "",
    file = "",
    function: functionName = "",
    line = 0,
    topics = [],
  }: {
    header?: Header;
    level?: number;
    name?: string;
    msg?: string;
    file?: string;
    function?: string;
    line?: number;
    topics?: string[];
  } = {}) {
    super();
    this.header = header;
    this.level = level;
    this.name = name;
    this.msg = msg;
    this.file = file;
    this.function = functionName;
    this.line = line;
    this.topics = topics;
  }
}
