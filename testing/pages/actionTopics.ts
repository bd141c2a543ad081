/*
 * Feeds do-action progress and results to page services in tests. The listener methods are
 * replaced on the service prototype, so calls through its instances end in two counted streams, to
 * which a test adds messages built by `feedbackOf` and `resultOf`. The spies stay in place until
 * the mocks are restored.
 */
import { vi } from "vitest";
import { GoalID } from "../../src/msgs/actionlib_msgs/msgs/GoalID.ts";
import { GoalStatus } from "../../src/msgs/actionlib_msgs/msgs/GoalStatus.ts";
import { doActionGoalId } from "../../src/msgs/ros_plonardog/actionGoalId.ts";
import { DoActionFeedback } from "../../src/msgs/ros_plonardog/msgs/DoActionFeedback.ts";
import { DoActionResult } from "../../src/msgs/ros_plonardog/msgs/DoActionResult.ts";
import { DoFeedback } from "../../src/msgs/ros_plonardog/msgs/DoFeedback.ts";
import { DoActionService } from "../../src/plonardog/settings/service/DoActionService.ts";
import { CountedStream } from "./FakeRobotSuite.ts";

/** The robot's do-action feedback and result topics as a page service sees them. */
export interface ActionTopics {
  feedback: CountedStream<DoActionFeedback>;
  result: CountedStream<DoActionResult>;
}

/** Replaces the do-action listeners of every page service by streams the test feeds. */
export function fakeActionTopics(): ActionTopics {
  // A second call makes new streams; listeners registered earlier stay on the old ones.
  const topics: ActionTopics = { feedback: new CountedStream(), result: new CountedStream() };
  vi.spyOn(DoActionService.prototype, "listenerDoActionProgress").mockImplementation((callback) =>
    topics.feedback.listen(callback),
  );
  vi.spyOn(DoActionService.prototype, "listenerDoActionResult").mockImplementation((callback) =>
    topics.result.listen(callback),
  );
  return topics;
}

const status = (goalId: string) => new GoalStatus({ goal_id: new GoalID({ id: goalId }), status: 3 });

/**
 * The action id only serves to build the default goal id: `feedbackOf(5, 0.5)` and `resultOf(5)`
 * both use `doActionGoalId(5, 1)`, while an explicit goal id replaces it entirely.
 */
export const feedbackOf = (actionId: number, progress: number, goalId = doActionGoalId(actionId, 1)) =>
  new DoActionFeedback({ status: status(goalId), feedback: new DoFeedback({ progress }) });

export const resultOf = (actionId: number, goalId = doActionGoalId(actionId, 1)) =>
  new DoActionResult({ status: status(goalId) });
