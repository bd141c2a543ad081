/*
 * Checks SportCommands through a transport that keeps what it is given, a fake clock and a device
 * that notes sounds and vibrations. Every command has two results to compare: the message sent and
 * the line written to the motion record. Both may differ in number, since velocity and attitude
 * commands are all sent but only some are recorded. Record lines are told from other debug lines
 * by their output value of 9.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { partialDevice } from "../../../testing/toolkit/partialPlatform.ts";
import type { DoActionGoal } from "../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import type { SetRpy } from "../../msgs/ros_plonardog/msgs/SetRpy.ts";
import type { SetVelocity } from "../../msgs/ros_plonardog/msgs/SetVelocity.ts";
import { Log, type LogOptions } from "../../plonarlog/logger/Log.ts";
import { type ReconfigureValue, reconfigureDouble, reconfigureInt } from "../models/ReconfigureValue.ts";
import type { ReconfigureGroups } from "./ros/service/reconfigureRequest.ts";
import { SportCommands, type SportTransport } from "./SportCommands.ts";

/**
 * The last three digits are not zero, so the whole-second stamps below show that the milliseconds
 * are dropped.
 */
const EPOCH_MS = 1_766_300_000_123;

class RecordingTransport implements SportTransport {
  readonly velocities: SetVelocity[] = [];
  readonly attitudes: SetRpy[] = [];
  readonly goals: DoActionGoal[] = [];
  readonly groups: ReconfigureGroups[] = [];
  /**
   * What dynaRecCall returns; a test replaces it with a rejected promise to play a failing
   * service.
   */
  answer: Promise<unknown> = Promise.resolve("done");

  setVelocityExecute(message: SetVelocity): void {
    this.velocities.push(message);
  }

  setRpyExecute(message: SetRpy): void {
    this.attitudes.push(message);
  }

  doActionExecute(goal: DoActionGoal): void {
    this.goals.push(goal);
  }

  dynaRecCall(groups: ReconfigureGroups): Promise<unknown> {
    this.groups.push(groups);
    return this.answer;
  }
}

describe("sport commands and the motion record", () => {
  let transport: RecordingTransport;
  let commands: SportCommands;
  const lines: Array<[string, LogOptions | undefined]> = [];
  const sounds: number[] = [];
  const vibrations: number[] = [];

  /** The record lines written, leaving out the other debug lines. */
  const recorded = () => lines.filter(([, options]) => options?.output === 9).map(([line]) => line);

  beforeEach(() => {
    vi.spyOn(Log, "d").mockImplementation((line, options) => void lines.push([line, options]));
    transport = new RecordingTransport();
    // One clock serves the whole test and nothing moves it on, so every timestamp of a command is
    // EPOCH_MS.
    const clock = new FakeClock(EPOCH_MS);
    const device = partialDevice({
      os: "android",
      playSystemSound: (id) => void sounds.push(id),
      vibrate: (ms) => void vibrations.push(ms),
    });
    commands = new SportCommands(transport, { clock: () => clock, device: () => device });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    lines.length = 0;
    sounds.length = 0;
    vibrations.length = 0;
  });

  type Triple = [number, number, number];
  // The first command is recorded because there is no earlier one. The rise to 0.6 is skipped, as
  // the last record lies within 2 and 0.6 is above 0.01. The stop has no value above 0.01 and is
  // recorded.
  it.each<[string, Triple, Triple, string]>([
    ["vx", [0.5, 0, 0], [0.6, 0, 0], "velocity:0.50,0.00,0.00"],
    ["vy", [0, 0.5, 0], [0, 0.6, 0], "velocity:0.00,0.50,0.00"],
    ["wz", [0, 0, 0.5], [0, 0, 0.6], "velocity:0.00,0.00,0.50"],
  ])(
    "records a velocity in %s, skips a rise after a small record, records the stop",
    (_axis, first, rise, line) => {
      commands.setVelocity(...first);
      commands.setVelocity(...rise);
      commands.setVelocity(0, 0, 0);
      expect(transport.velocities.map((m) => [m.vx, m.vy, m.wz])).toEqual([first, rise, [0, 0, 0]]);
      expect(recorded()).toEqual([line, "velocity:0.00,0.00,0.00"]);
    },
  );

  it("compares the velocity signed and lets a large last record pass anything", () => {
    commands.setVelocity(0.1, 0, 0);
    // Only the new value's sign matters here: -0.5 is not above 0.01, so it is recorded even after
    // a small record. The same goes for -1.25 with 0.004, which is printed as 0.00.
    commands.setVelocity(-0.5, 0, 0);
    commands.setVelocity(0, -1.25, 0.004);
    expect(recorded()).toEqual([
      "velocity:0.10,0.00,0.00",
      "velocity:-0.50,0.00,0.00",
      "velocity:0.00,-1.25,0.00",
    ]);

    // Once -3 is recorded, the last record is no longer small, so 0.5 gets through. That makes 0.5
    // the last record, and 0.6 is skipped again.
    commands.setVelocity(-3, 0, 0);
    commands.setVelocity(0.5, 0, 0);
    commands.setVelocity(0.6, 0, 0);
    expect(recorded().slice(3)).toEqual(["velocity:-3.00,0.00,0.00", "velocity:0.50,0.00,0.00"]);
  });

  it("filters the attitude on pitch and yaw only", () => {
    commands.setRpy(0, 0, 0);
    // A roll of 5 is recorded because roll takes no part in the filter. The next two are sent but
    // not recorded, since 0.5 in pitch or yaw is above 0.01, while the negative pitch passes.
    commands.setRpy(5, 0, 0);
    commands.setRpy(0, 0.5, 0);
    commands.setRpy(0, 0, 0.5);
    commands.setRpy(0, -0.25, 0);
    expect(transport.attitudes).toHaveLength(5);
    expect(recorded()).toEqual(["rpy:0.00,0.00,0.00", "rpy:5.00,0.00,0.00", "rpy:0.00,-0.25,0.00"]);
  });

  // Each row gives the action, the expected sound and the vibration in milliseconds: an ordinary
  // action, the stop and action 1, which each take their own branch of the feedback.
  it.each([
    [514, [24], [200]],
    [0, [25], [400]],
    [1, [49], [200]],
  ])("sends action %i as a goal naming it, with its sound and vibration", (id, sound, vibration) => {
    commands.doAction(id);
    const [goal] = transport.goals;
    expect(goal?.goal.action_id).toBe(id);
    // For action 514 this is "goal_0.id_514.1766300000123", with the time in milliseconds, whereas
    // both stamps hold 1766300000 seconds.
    expect(goal?.goal_id.id).toBe(`goal_0.id_${id}.${EPOCH_MS}`);
    expect(goal?.header.stamp.secs).toBe(Math.floor(EPOCH_MS / 1000));
    expect(goal?.goal_id.stamp.secs).toBe(Math.floor(EPOCH_MS / 1000));
    expect(sounds).toEqual(sound);
    expect(vibrations).toEqual(vibration);
    // The first line is a plain debug line with the time in microseconds, written before the goal
    // is sent; the second belongs to the record.
    expect(lines.map(([line]) => line)).toEqual([`s:${EPOCH_MS * 1000}:doAction:${id}`, `doAction:${id}`]);
  });

  it("groups parameters by kind for the call and records every value before it", async () => {
    // The kinds are mixed on purpose of comparison: the request groups them by kind, while the
    // record line keeps the map's insertion order.
    const values = new Map<string, ReconfigureValue>([
      ["controller_type", reconfigureInt(3)],
      ["body_height", reconfigureDouble(0.25)],
      ["scale_x", reconfigureDouble(1)],
      ["stand", { kind: "bool", value: true }],
      ["name", { kind: "str", value: "a b" }],
    ]);
    expect(await commands.dynaRec(values)).toBe("done");
    expect(transport.groups).toEqual([
      {
        ints: [{ name: "controller_type", value: 3 }],
        doubles: [
          { name: "body_height", value: 0.25 },
          { name: "scale_x", value: 1 },
        ],
        bools: [{ name: "stand", value: true }],
        strs: [{ name: "name", value: "a b" }],
      },
    ]);
    // The double 1 is written as 1.0, which keeps it distinct from an int, and the kind "str"
    // appears as "string".
    expect(recorded()).toEqual([
      "dynaRec:|controller_type,3,int|body_height,0.25,double|scale_x,1.0,double|stand,true,bool|name,a b,string",
    ]);

    transport.answer = Promise.reject(new Error("no result"));
    await expect(commands.dynaRec(new Map([["gait", reconfigureInt(4)]]))).rejects.toThrow("no result");
    // The line is there although the call failed, because dynaRec records the values before it
    // sends them.
    expect(recorded().at(-1)).toBe("dynaRec:|gait,4,int");
  });

  // The record id is read at each write, so only the line between start and stop carries it; the
  // lines around it still go to output 9.
  it("writes record lines to the record's own output while a record runs", () => {
    commands.writeAction("a");
    commands.startRecord("rec-1");
    commands.writeAction("b");
    commands.stopRecord();
    commands.writeAction("c");
    expect(lines).toEqual([
      ["a", { output: 9, customOutputId: undefined }],
      ["b", { output: 9, customOutputId: "rec-1" }],
      ["c", { output: 9, customOutputId: undefined }],
    ]);
  });
});
