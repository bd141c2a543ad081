import type { DoFeedback } from "./msgs/DoFeedback.ts";

/** The goal id of an action goal: "goal_0.id_" + action id + "." + epoch milliseconds. */
export function doActionGoalId(actionId: number, epochMs: number): string {
  return `goal_0.id_${actionId}.${Math.trunc(epochMs)}`;
}

/**
 * The action id named by a goal id of the form `doActionGoalId` builds (the second "."-piece, after its
 * "_"), or undefined when the id does not have that form.
 */
export function actionIdOfGoalId(goalId: string): number | undefined {
  const piece = goalId.split(".")[1];
  if (piece === undefined) return undefined;
  const digits = piece.split("_")[1];
  if (digits === undefined || !/^[+-]?\d+$/.test(digits)) return undefined;
  return Number.parseInt(digits, 10);
}

/** An action's progress as the whole percentage, truncated towards zero. */
export function progressPercent(feedback: DoFeedback): number {
  return Math.trunc(feedback.progress * 100);
}
