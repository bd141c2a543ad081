import { describe, expect, it } from "vitest";
import { fromHex, serializeToHex } from "../../testing/ros/genpyCheck.ts";
import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import type { RosMessage } from "../kestrel_msgutils/rosMessage.ts";
import { RosTime } from "../kestrel_msgutils/rosTime.ts";
import { actionIdOfGoalId, doActionGoalId, progressPercent } from "./ros_plonardog/actionGoalId.ts";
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

function decodeHex<T>(prototype: RosMessage<T>, hex: string): T {
  return prototype.deserialize(new ByteReader(fromHex(hex.replaceAll(" ", ""))));
}

describe("robot command messages", () => {
  it.each<[string, RosMessage<unknown>, string]>([
    ["SetVelocity", new SetVelocity({ vx: 0.5, vy: 0, wz: -0.25 }), "0000003f 00000000 000080be"],
    ["SetRpy", new SetRpy({ roll: 0.3 }), "9a99993e 00000000 00000000"],
    ["SetUserMode", new SetUserMode({ user_mode: 3 }), "03000000"],
    [
      "SetRemoteControllerConfig",
      new SetRemoteControllerConfig({ action_0: 1, action_1: 2, action_2: 0, action_3: -1 }),
      "01000000 02000000 00000000 ffffffff",
    ],
    ["a default SetDecelerate", new SetDecelerate(), "00000000 00000000"],
  ])("lays out %s as fixed-width fields in order", (_name, message, hex) => {
    expect(serializeToHex(message)).toBe(hex.replaceAll(" ", ""));
    expect(message.getMessageSize()).toBe(hex.replaceAll(" ", "").length / 2);
  });

  it("rounds float32 fields to single precision", () => {
    const bytes = serializeToHex(new SetRpy({ roll: 0.3 }));
    expect(decodeHex(SetRpy.$prototype, bytes).roll).toBe(0.30000001192092896);
  });

  it("treats an undefined named argument as omitted", () => {
    expect(new SetVelocity({ vx: undefined, wz: 1 })).toEqual(new SetVelocity({ vx: 0, vy: 0, wz: 1 }));
  });
});

describe("robot action messages", () => {
  const epochMs = 1_700_000_000_123;

  it("builds an action goal named by its action id and the epoch milliseconds", () => {
    const goal = DoActionGoal.forAction(3, () => epochMs);
    expect(goal.goal_id.id).toBe("goal_0.id_3.1700000000123");
    expect(goal.goal_id.stamp).toEqual(new RosTime(1_700_000_000, 123_000_000));
    expect(goal.header).toEqual(expect.objectContaining({ seq: 0, frame_id: "", stamp: goal.goal_id.stamp }));
    expect(goal.getMessageSize()).toBe(16 + (12 + 25) + 2);
    expect(serializeToHex(goal).slice(-4)).toBe("0300");
  });

  it("writes an action id as its low 16 bits and reads a result unsigned", () => {
    expect(serializeToHex(new DoGoal({ action_id: 300 }))).toBe("2c01");
    expect(serializeToHex(new DoGoal({ action_id: 65536 + 3 }))).toBe("0300");
    expect(decodeHex(DoResult.$prototype, "ffff").result).toBe(65535);
  });

  it("sizes a default result envelope as header, status and result", () => {
    expect(new DoActionResult().getMessageSize()).toBe(16 + 17 + 2);
  });

  it.each([
    ["goal_0.id_274.1700000000000", 274],
    ["goal_0.id_3", 3],
    [doActionGoalId(0, epochMs), 0],
    ["goal_0", undefined],
    ["goal_0.id3.1700000000000", undefined],
    ["goal_0.id_.1700000000000", undefined],
    ["goal_0.id_x1.1700000000000", undefined],
    ["", undefined],
  ])("recovers the action id of goal id %j as %j", (goalId, actionId) => {
    expect(actionIdOfGoalId(goalId)).toBe(actionId);
  });

  it("shows progress as a whole percentage truncated towards zero", () => {
    const received = decodeHex(DoFeedback.$prototype, serializeToHex(new DoFeedback({ progress: 0.256 })));
    expect(progressPercent(received)).toBe(25);
    expect(progressPercent(new DoFeedback({ progress: 1 }))).toBe(100);
  });
});
