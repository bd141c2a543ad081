/*
 * Defines the status of one goal: the goal's identifier, a numeric state and a free text. The
 * schema nests GoalID and composes its definition from the exported texts of both types, while the
 * static constants name the values that status can take. Action result and feedback envelopes
 * carry this message beside their payload.
 */
import {
  composeDefinition,
  defineMessage,
  prototypeOf,
  RosMessageBase,
} from "../../../kestrel_msgutils/messageSchema.ts";
import { GOAL_ID_TEXT, GoalID } from "./GoalID.ts";

/** Own text of actionlib_msgs/GoalStatus, also its section text. */
export const GOAL_STATUS_TEXT =
  "GoalID goal_id\nuint8 status\nuint8 PENDING         = 0   # The goal has yet to be processed by the action server\nuint8 ACTIVE          = 1   # The goal is currently being processed by the action server\nuint8 PREEMPTED       = 2   # The goal received a cancel request after it started executing\n                            #   and has since completed its execution (Terminal State)\nuint8 SUCCEEDED       = 3   # The goal was achieved successfully by the action server (Terminal State)\nuint8 ABORTED         = 4   # The goal was aborted during execution by the action server due\n                            #    to some failure (Terminal State)\nuint8 REJECTED        = 5   # The goal was rejected by the action server without being processed,\n                            #    because the goal was unattainable or invalid (Terminal State)\nuint8 PREEMPTING      = 6   # The goal received a cancel request after it started executing\n                            #    and has not yet completed execution\nuint8 RECALLING       = 7   # The goal received a cancel request before it started executing,\n                            #    but the action server has not yet confirmed that the goal is canceled\nuint8 RECALLED        = 8   # The goal received a cancel request before it started executing\n                            #    and was successfully cancelled (Terminal State)\nuint8 LOST            = 9   # An action client can determine that a goal is LOST. This should not be\n                            #    sent over the wire by an action server\n\n#Allow for the user to associate a string with GoalStatus for debugging\nstring text\n\n";

/** actionlib_msgs/GoalStatus. */
export class GoalStatus extends RosMessageBase<GoalStatus> {
  /**
   * The section list has to name each nested type, here only GoalID. With an empty id and text the
   * body is 17 bytes: 12 for goal_id, 1 for status and 4 for the text count.
   */
  static readonly schema = defineMessage({
    fullType: "actionlib_msgs/GoalStatus",
    md5sum: "d388f9b87b3c471f784434d671988d4a",
    messageDefinition: composeDefinition(GOAL_STATUS_TEXT, [["actionlib_msgs/GoalID", GOAL_ID_TEXT]]),
    fields: [
      ["goal_id", { message: () => GoalID }],
      ["status", "uint8"],
      ["text", "string"],
    ],
  });

  /**
   * These numbers repeat the constants in the definition text and have to stay equal to them. They
   * are not schema fields, so they add nothing to the encoded message.
   */
  static readonly PENDING = 0;
  static readonly ACTIVE = 1;
  /**
   * By the definition text the terminal states are 2, 3, 4, 5 and 8. They are not one contiguous
   * range: a test such as status >= 2 would also take in PREEMPTING and RECALLING, which are still
   * in progress.
   */
  static readonly PREEMPTED = 2;
  static readonly SUCCEEDED = 3;
  static readonly ABORTED = 4;
  static readonly REJECTED = 5;
  static readonly PREEMPTING = 6;
  static readonly RECALLING = 7;
  static readonly RECALLED = 8;
  static readonly LOST = 9;

  static get $prototype(): GoalStatus {
    return prototypeOf(GoalStatus);
  }

  goal_id: GoalID;
  /**
   * Typed as a plain number, so the compiler does not limit it to the constants above.
   */
  status: number;
  text: string;

  /**
   * The default status of 0 equals PENDING, so a status built without arguments reads as a pending
   * goal.
   */
  constructor({
    goal_id = new GoalID(),
    status = 0,
    text = "",
  }: { goal_id?: GoalID; status?: number; text?: string } = {}) {
    super();
    this.goal_id = goal_id;
    this.status = status;
    this.text = text;
  }
}
