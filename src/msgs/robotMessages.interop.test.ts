import { expect, it } from "vitest";
import { checkWithGenpy, fromHex, serializeToHex } from "../../testing/ros/genpyCheck.ts";
import { describeWithRos } from "../../testing/ros/rosTools.ts";
import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import type { RosMessage } from "../kestrel_msgutils/rosMessage.ts";
import { RosTime } from "../kestrel_msgutils/rosTime.ts";
import { GoalID } from "./actionlib_msgs/msgs/GoalID.ts";
import { GoalStatus } from "./actionlib_msgs/msgs/GoalStatus.ts";
import { DoActionFeedback } from "./ros_plonardog/msgs/DoActionFeedback.ts";
import { DoActionGoal } from "./ros_plonardog/msgs/DoActionGoal.ts";
import { DoActionResult } from "./ros_plonardog/msgs/DoActionResult.ts";
import { DoFeedback } from "./ros_plonardog/msgs/DoFeedback.ts";
import { DoGoal } from "./ros_plonardog/msgs/DoGoal.ts";
import { DoResult } from "./ros_plonardog/msgs/DoResult.ts";
import { SetDecelerate } from "./ros_plonardog/msgs/SetDecelerate.ts";
import { SetRemoteControllerConfig } from "./ros_plonardog/msgs/SetRemoteControllerConfig.ts";
import { SetRpy } from "./ros_plonardog/msgs/SetRpy.ts";
import { SetUserMode } from "./ros_plonardog/msgs/SetUserMode.ts";
import { SetVelocity } from "./ros_plonardog/msgs/SetVelocity.ts";
import { SetVelocityDecay } from "./ros_plonardog/msgs/SetVelocityDecay.ts";
import { Header } from "./std_msgs/msgs/Header.ts";

type Row = { prototype: RosMessage<unknown>; values: RosMessage<unknown>[] };

/** Float values are exact in single precision, so a decode compares equal to what was written. */
const messages: Row[] = [
  { prototype: SetVelocity.$prototype, values: [new SetVelocity({ vx: 0.5, wz: -0.25 })] },
  { prototype: SetRpy.$prototype, values: [new SetRpy({ roll: 0.375, pitch: -1.5, yaw: 3.25 })] },
  { prototype: SetVelocityDecay.$prototype, values: [new SetVelocityDecay({ velocity_decay: 0.75 })] },
  {
    prototype: SetDecelerate.$prototype,
    values: [new SetDecelerate({ decelerate_time: 150, decelerate_duration: 25 })],
  },
  {
    prototype: SetUserMode.$prototype,
    values: [new SetUserMode({ user_mode: 3 }), new SetUserMode({ user_mode: -2147483648 })],
  },
  {
    prototype: SetRemoteControllerConfig.$prototype,
    values: [new SetRemoteControllerConfig({ action_0: 1, action_1: 2, action_2: 0, action_3: -1 })],
  },
  { prototype: DoGoal.$prototype, values: [new DoGoal({ action_id: 65535 })] },
  { prototype: DoResult.$prototype, values: [new DoResult({ result: 300 })] },
  { prototype: DoFeedback.$prototype, values: [new DoFeedback({ progress: 0.25 })] },
  {
    prototype: DoActionGoal.$prototype,
    values: [
      new DoActionGoal(),
      DoActionGoal.forAction(3, () => 1_700_000_000_123),
      new DoActionGoal({ header: new Header({ frame_id: "机器狗" }), goal: new DoGoal({ action_id: 300 }) }),
    ],
  },
  {
    prototype: DoActionResult.$prototype,
    values: [
      new DoActionResult(),
      new DoActionResult({
        header: new Header({ stamp: new RosTime(1_700_000_000, 5000) }),
        status: new GoalStatus({
          goal_id: new GoalID({ stamp: new RosTime(7, 8), id: "goal_0.id_274.1700000000000" }),
          status: GoalStatus.SUCCEEDED,
          text: "动作完成 ✓",
        }),
        result: new DoResult({ result: 65535 }),
      }),
    ],
  },
  {
    prototype: DoActionFeedback.$prototype,
    values: [
      new DoActionFeedback({
        status: new GoalStatus({ goal_id: new GoalID({ id: "goal_0.id_3.1" }), status: GoalStatus.ACTIVE }),
        feedback: new DoFeedback({ progress: 0.5 }),
      }),
    ],
  },
];

describeWithRos("robot messages against genmsg and genpy", () => {
  it("agree on md5 sums, sizes and bytes in both directions", async () => {
    const answers = await checkWithGenpy(messages);
    messages.forEach(({ prototype, values }, index) => {
      const answer = answers[index];
      expect(answer?.md5, `${prototype.fullType} md5`).toBe(prototype.md5sum);
      values.forEach((value, i) => {
        const ours = serializeToHex(value);
        const label = `${prototype.fullType} #${i}`;
        expect(value.getMessageSize(), `${label} size`).toBe(ours.length / 2);
        expect(answer?.genpy[i], `${label} genpy bytes`).toBe(ours);
        expect(answer?.reserialized[i], `${label} genpy decode`).toBe(ours);
        expect(prototype.deserialize(new ByteReader(fromHex(answer?.genpy[i] ?? ""))), label).toEqual(value);
      });
    });
  });
});
