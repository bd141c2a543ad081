import {
  composeDefinition,
  type FieldSpec,
  type NestedMessageClass,
  RosMessageBase,
} from "../../kestrel_msgutils/messageSchema.ts";
import type { RosMessage } from "../../kestrel_msgutils/rosMessage.ts";
import { HEADER_SECTION_TEXT, Header } from "../std_msgs/msgs/Header.ts";
import { GOAL_ID_TEXT, GoalID } from "./msgs/GoalID.ts";
import { GOAL_STATUS_TEXT, GoalStatus } from "./msgs/GoalStatus.ts";

type Sections = ReadonlyArray<readonly [fullType: string, text: string]>;

/** Base of action goal envelopes, typed by the goal class and by the envelope itself. */
export abstract class RosActionGoal<Goal extends RosMessage<Goal>, T> extends RosMessageBase<T> {
  abstract header: Header;
  abstract goal_id: GoalID;
  abstract goal: Goal;
}

/** Base of action result envelopes, typed by the result class and by the envelope itself. */
export abstract class RosActionResult<Result extends RosMessage<Result>, T> extends RosMessageBase<T> {
  abstract header: Header;
  abstract status: GoalStatus;
  abstract result: Result;
}

/** Base of action feedback envelopes, typed by the feedback class and by the envelope itself. */
export abstract class RosActionFeedback<Feedback extends RosMessage<Feedback>, T> extends RosMessageBase<T> {
  abstract header: Header;
  abstract status: GoalStatus;
  abstract feedback: Feedback;
}

/** Definition of a goal envelope: its own text, the header and goal id sections, then the goal's. */
export function goalEnvelopeDefinition(ownText: string, goalSections: Sections): string {
  return composeDefinition(ownText, [
    ["std_msgs/Header", HEADER_SECTION_TEXT],
    ["actionlib_msgs/GoalID", GOAL_ID_TEXT],
    ...goalSections,
  ]);
}

/** Definition of a result or feedback envelope: its own text, the header and status sections, then the inner type's. */
export function statusEnvelopeDefinition(ownText: string, innerSections: Sections): string {
  return composeDefinition(ownText, [
    ["std_msgs/Header", HEADER_SECTION_TEXT],
    ["actionlib_msgs/GoalStatus", GOAL_STATUS_TEXT],
    ["actionlib_msgs/GoalID", GOAL_ID_TEXT],
    ...innerSections,
  ]);
}

/** Fields of a goal envelope: header, goal_id and the goal. */
export function goalEnvelopeFields(goal: () => NestedMessageClass): FieldSpec[] {
  return [
    ["header", { message: () => Header }],
    ["goal_id", { message: () => GoalID }],
    ["goal", { message: goal }],
  ];
}

/** Fields of a result or feedback envelope: header, status and the inner message under `name`. */
export function statusEnvelopeFields(
  name: "result" | "feedback",
  inner: () => NestedMessageClass,
): FieldSpec[] {
  return [
    ["header", { message: () => Header }],
    ["status", { message: () => GoalStatus }],
    [name, { message: inner }],
  ];
}
