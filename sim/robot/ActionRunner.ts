import { Timers } from "../Timers.ts";
import { Topics } from "./topics.ts";
import type { Fields, WireNode } from "./WireNode.ts";

/** actionlib's goal states that the robot reports. */
const ACTIVE = 1;
const SUCCEEDED = 3;
const ABORTED = 4;
const FEEDBACK_STEPS = 5;

export interface ActionRun {
  /** The goal's id as received. */
  goalId: Fields;
  actionId: number;
  durationMs: number;
  failed: boolean;
  /** Runs when the result has gone out. */
  onDone?: () => void;
}

/**
 * Runs action goals on the robot's time: a few feedback messages with the progress fraction, then the
 * result with the goal's id, status succeeded (result 0) or aborted (result 1).
 */
export class ActionRunner {
  private readonly timers = new Timers();

  constructor(private readonly node: WireNode) {}

  run({ goalId, durationMs, failed, onDone }: ActionRun): void {
    const step = durationMs / FEEDBACK_STEPS;
    for (let index = 1; index <= FEEDBACK_STEPS; index++) {
      this.timers.after(step * (index - 1), () =>
        this.node.publish(Topics.doActionFeedback, {
          header: { stamp: { $now: true } },
          status: { goal_id: goalId, status: ACTIVE, text: "" },
          feedback: { progress: (index - 1) / FEEDBACK_STEPS },
        }),
      );
    }
    this.timers.after(durationMs, () => {
      this.node.publish(Topics.doActionFeedback, {
        header: { stamp: { $now: true } },
        status: { goal_id: goalId, status: ACTIVE, text: "" },
        feedback: { progress: failed ? 0.5 : 1 },
      });
      this.node.publish(Topics.doActionResult, {
        header: { stamp: { $now: true } },
        status: { goal_id: goalId, status: failed ? ABORTED : SUCCEEDED, text: failed ? "failed" : "" },
        result: { result: failed ? 1 : 0 },
      });
      onDone?.();
    });
  }

  stop(): void {
    this.timers.clear();
  }
}
