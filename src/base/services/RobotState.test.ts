import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../plonarlog/logger/Log.ts";
import { Action } from "../models/Action.ts";
import { Gait } from "../models/Gait.ts";
import { Parallel } from "../models/Parallel.ts";
import type { ReconfigureValues } from "../models/ReconfigureValue.ts";
import { Swing } from "../models/Swing.ts";
import { RobotState } from "./RobotState.ts";

/**
 * The names stand in the same order as the state's own range map. `body_tilt_y` has to stay last:
 * the incomplete-description test cuts off the final name and expects the thirteen before it to be
 * replaced already.
 */
const rangeNames = [
  "vx",
  "vy",
  "wz",
  "roll",
  "pitch",
  "yaw",
  "body_height",
  "foot_height",
  "swing_duration",
  "friction",
  "scale_x",
  "scale_y",
  "body_tilt_x",
  "body_tilt_y",
];

const entries = (names: readonly string[], value: (name: string, index: number) => number) =>
  names.map((name, index) => ({ name, value: value(name, index) }));

/** A description in which range i is [-(i + 1), i + 1, (i + 1) / 10]. */
function description(names: readonly string[] = rangeNames, dflt = (index: number) => (index + 1) / 10) {
  return {
    min: { doubles: entries(names, (_n, i) => -(i + 1)) },
    max: { doubles: entries(names, (_n, i) => i + 1) },
    dflt: { doubles: entries(names, (_n, i) => dflt(i)) },
  };
}

/**
 * Position gives the value in `configuration`: gait is 10, free_leg 13 and user_mode 14. With
 * user_mode last, removing it makes the update fail only after the other four are stored.
 */
const intNames = ["gait", "swing_traj_type", "ground_model", "free_leg", "user_mode"];
/**
 * This is the order in which the state keeps its double parameters, and the reset test relies on
 * it when it compares the order of entries in a request.
 */
const doubleNames = ["body_height", "foot_height", "swing_duration", "friction", "scale_x", "scale_y"];

/**
 * Action slots travel among the ints, next to the ordinary parameters. The extra roll of 9 is
 * there to show that an update leaves the attitude alone.
 */
function configuration(actions: Record<string, number> = {}) {
  return {
    ints: [
      ...entries(intNames, (_n, i) => 10 + i),
      ...Object.entries(actions).map(([name, value]) => ({ name, value })),
    ],
    doubles: [...entries(doubleNames, (_n, i) => i + 0.5), { name: "roll", value: 9 }],
  };
}

/** The requests sent, each as [name, kind, value] triples. */
function sentRequests(sent: ReconfigureValues[]) {
  // Turning each map into an array makes the comparison cover the order of the entries as well as
  // their contents.
  return sent.map((values) => [...values].map(([name, v]) => [name, v.kind, v.value]));
}

describe("RobotState", () => {
  let sent: ReconfigureValues[];
  let state: RobotState;
  const debugLines: string[] = [];

  beforeEach(() => {
    sent = [];
    debugLines.length = 0;
    // `dynaRec` pushes before it awaits anything, so a request is already in `sent` when a change
    // method returns, and tests can check it without waiting.
    state = new RobotState(() => ({
      dynaRec: async (values) => {
        sent.push(values);
      },
    }));
    vi.spyOn(Log, "d").mockImplementation((line) => debugLines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  // Each argument is a real value, not null, so the missing description is the one thing that can
  // stop these calls from sending.
  const changes: [string, (s: RobotState) => unknown][] = [
    ["changeRoll", (s) => s.changeRoll(1)],
    ["changePitch", (s) => s.changePitch(1)],
    ["changeYaw", (s) => s.changeYaw(1)],
    ["changeBodyHeight", (s) => s.changeBodyHeight(1)],
    ["changeFootHeight", (s) => s.changeFootHeight(1)],
    ["changeSwingDuration", (s) => s.changeSwingDuration(1)],
    ["changeFriction", (s) => s.changeFriction(1)],
    ["changeScaleX", (s) => s.changeScaleX(1)],
    ["changeScaleY", (s) => s.changeScaleY(1)],
    ["changeGait", (s) => s.changeGait(Gait.getByKey(2))],
    ["changeSwing", (s) => s.changeSwing(Swing.getByKey(2))],
    ["changeParallel", (s) => s.changeParallel(Parallel.getByKey(2))],
    ["changeFreeLeg", (s) => s.changeFreeLeg(2)],
    ["changeUserMode", (s) => s.changeUserMode(2)],
    ["resetState", (s) => s.resetState()],
  ];

  it.each(changes)("%s before any description sends and changes nothing", async (_name, change) => {
    // The maps are changed in place, so the state is turned into text first; a kept reference
    // would later be compared with itself.
    const before = JSON.stringify([state.roll, state.pitch, state.yaw, [...state.intParameters]]);
    await change(state);
    expect(JSON.stringify([state.roll, state.pitch, state.yaw, [...state.intParameters]])).toBe(before);
    expect([...state.doubleParameters.values()]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(sent).toEqual([]);
  });

  it("starts with the robot's usual ranges and parameters", () => {
    expect(state.ready).toBe(false);
    // Before the robot has described itself, velocities span 1 either way, the attitude 50 and
    // everything else 100, with 0 as the default.
    expect(Object.fromEntries(state.ranges)).toMatchObject({ vx: [-1, 1, 0], yaw: [-50, 50, 0] });
    expect(state.ranges.get("body_tilt_y")).toEqual([-100, 100, 0]);
    expect(Object.fromEntries(state.intParameters)).toEqual({
      gait: 0,
      swing_traj_type: 0,
      ground_model: 0,
      free_leg: 1,
      user_mode: 1,
    });
  });

  it("takes every range from a description and becomes ready", () => {
    state.parameterDescriptions(description());
    expect(state.ready).toBe(true);
    expect(state.ranges.get("vx")).toEqual([-1, 1, 0.1]);
    // `body_tilt_y` has index 13, which gives -14, 14 and 14 / 10 = 1.4.
    expect(state.ranges.get("body_tilt_y")).toEqual([-14, 14, 1.4]);
  });

  it("stays not ready when a description lacks body_tilt_y, keeping the ranges replaced before", () => {
    // Ranges are replaced one by one in map order and `ready` is set after the loop, so a late
    // failure leaves thirteen new ranges in a state that still refuses changes.
    expect(() => state.parameterDescriptions(description(rangeNames.slice(0, -1)))).toThrow(
      'The reconfigure message has no "body_tilt_y" in "min.doubles"',
    );
    expect(state.ready).toBe(false);
    expect(state.ranges.get("body_tilt_x")).toEqual([-13, 13, 1.3]);
    expect(state.ranges.get("body_tilt_y")).toEqual([-100, 100, 0]);
  });

  it("ignores an absent description or configuration", () => {
    state.parameterDescriptions(undefined);
    state.parameterUpdate(null);
    expect(state.ready).toBe(false);
    expect(state.intParameters.get("free_leg")).toBe(1);
  });

  it("refuses a description whose lists are missing or whose values are no numbers", () => {
    expect(() => state.parameterDescriptions({ min: {} })).toThrow('no list "min.doubles"');
    const broken = description();
    // The minimum of `vx` is read first and is valid, so the error has to name the maximum. The
    // cast gets the text past the inferred number type.
    broken.max.doubles[0] = { name: "vx", value: "fast" as unknown as number };
    expect(() => state.parameterDescriptions(broken)).toThrow(
      '"vx" in "max.doubles" must be a number, got "fast"',
    );
  });

  it("takes ints, action slots and doubles from an update, but not the attitude", () => {
    state.parameterUpdate(configuration({ action_0: 514, action_1: 0, action_2: 999, action_3: 273 }));
    // The second update carries just `action_0`, so the other three slots must survive from the
    // first. The unknown id 999 has been stored as the fallback action, whose id is 1.
    state.parameterUpdate(configuration({ action_0: 516 }));
    expect(Object.fromEntries(state.intParameters)).toEqual({
      gait: 10,
      swing_traj_type: 11,
      ground_model: 12,
      free_leg: 13,
      user_mode: 14,
    });
    expect(Object.fromEntries(state.doubleParameters)).toMatchObject({ body_height: 0.5, scale_y: 5.5 });
    expect(state.roll).toBe(0);
    expect([...state.actionSlots].map(([key, action]) => [key, action.name, action.id])).toEqual([
      ["action_0", "踢球", 516],
      ["action_1", "急停", 0],
      ["action_2", "唤醒", 1],
      ["action_3", "撒娇", 273],
    ]);
  });

  it("fails an update that lacks an int parameter before taking anything after it", () => {
    const config = configuration({ action_0: 2 });
    config.ints = config.ints.filter((entry) => entry.name !== "user_mode");
    expect(() => state.parameterUpdate(config)).toThrow('no "user_mode" in "ints"');
    // Ints are taken first, then action slots, then doubles. An error at user_mode therefore keeps
    // the new free_leg of 13 but leaves the slots empty and the doubles at 0.
    expect(state.intParameters.get("free_leg")).toBe(13);
    expect(state.actionSlots.size).toBe(0);
    expect(state.doubleParameters.get("body_height")).toBe(0);
  });

  // The described roll range is -4 to 4, yet 5.5 is stored and sent unchanged: the state does not
  // limit a value to its range.
  it.each([
    ["changeRoll", (s: RobotState) => s.changeRoll(5.5), "roll", "double", 5.5],
    ["changeYaw", (s: RobotState) => s.changeYaw(-3), "yaw", "double", -3],
    ["changeFootHeight", (s: RobotState) => s.changeFootHeight(0.08), "foot_height", "double", 0.08],
    ["changeScaleY", (s: RobotState) => s.changeScaleY(1), "scale_y", "double", 1],
    ["changeGait", (s: RobotState) => s.changeGait(Gait.getByKey(9)), "gait", "int", 9],
    ["changeSwing", (s: RobotState) => s.changeSwing(Swing.getByKey(3)), "swing_traj_type", "int", 3],
    ["changeParallel", (s: RobotState) => s.changeParallel(Parallel.getByKey(3)), "ground_model", "int", 3],
    ["changeFreeLeg", (s: RobotState) => s.changeFreeLeg(4), "free_leg", "int", 4],
    ["changeUserMode", (s: RobotState) => s.changeUserMode(102), "user_mode", "int", 102],
  ])("%s stores the value and sends it as one %s entry", (_op, change, name, kind, value) => {
    state.parameterDescriptions(description());
    change(state);
    expect(sentRequests(sent)).toEqual([[[name, kind, value]]]);
    // Roll and yaw are plain fields of the state, while the other parameters live in the int or
    // double map.
    const stored =
      name === "roll" || name === "yaw"
        ? state[name]
        : kind === "int"
          ? state.intParameters.get(name)
          : state.doubleParameters.get(name);
    expect(stored).toBe(value);
  });

  it("changes nothing for an absent gait, swing, ground model or free leg", () => {
    state.parameterDescriptions(description());
    state.changeGait(undefined);
    state.changeSwing(null);
    state.changeParallel(undefined);
    // The free leg is compared with null and undefined explicitly instead of by truthiness,
    // because it is a bare number and 0 would count as a value.
    state.changeFreeLeg(null);
    expect(sent).toEqual([]);
  });

  it("resets the attitude and doubles to their defaults and sends the nine as doubles in one request", async () => {
    state.parameterDescriptions(description(rangeNames, () => 0));
    state.changeRoll(12);
    state.changeBodyHeight(0.4);
    // The two changes above have sent requests of their own; emptying the array in place leaves
    // only the reset to be compared.
    sent.length = 0;
    await state.resetState();
    expect(sentRequests(sent)).toEqual([
      ["roll", "pitch", "yaw", ...doubleNames].map((name) => [name, "double", 0]),
    ]);
    // Three attitude fields and six double parameters make the nine zeros.
    expect([state.roll, state.pitch, state.yaw, ...state.doubleParameters.values()]).toEqual(
      Array(9).fill(0),
    );
  });

  it("copies its flags and shares its maps with the copy", () => {
    state.parameterDescriptions(description());
    state.changePitch(7);
    const copy = state.copy();
    expect([copy.ready, copy.pitch]).toEqual([true, 7]);
    // The gait goes into a map both states hold, so the original sees 8. Roll is a number copied
    // once, so the later change to 3 stays with the copy, though both send through the same
    // service.
    copy.changeGait(Gait.getByKey(8));
    copy.changeRoll(3);
    expect(state.intParameters.get("gait")).toBe(8);
    expect(state.roll).toBe(0);
    expect(sentRequests(sent).at(-1)).toEqual([["roll", "double", 3]]);
  });

  it("logs a change the robot refused and one with no sport service to send it", async () => {
    const refusing = new RobotState(() => ({
      dynaRec: () => Promise.reject(new Error("service call failed")),
    }));
    refusing.parameterDescriptions(description());
    refusing.changeFriction(0.6);
    // Here the lookup itself throws, before there is a promise to reject. Both kinds of failure
    // must end in the log and not reach the caller.
    const missing = new RobotState(() => {
      throw new Error("No SportService is registered");
    });
    missing.parameterDescriptions(description());
    missing.changeUserMode(3);
    // The thrown error is logged at once and the rejection only in a later microtask, so the test
    // waits for both lines and sorts them.
    await vi.waitFor(() => expect(debugLines).toHaveLength(2));
    expect(debugLines.sort()).toEqual([
      "Parameter change failed: No SportService is registered",
      "Parameter change failed: service call failed",
    ]);
    // A refusal does not roll the local value back: the state keeps 0.6 although the robot never
    // took it.
    expect(refusing.doubleParameters.get("friction")).toBe(0.6);
  });
});

describe("value tables", () => {
  // Keys without a row fall back to a default one, so Gait 99 yields code 4 and Parallel -1 also
  // yields code 4, while known keys yield their own row.
  it.each([
    ["Gait 99", Gait.getByKey(99), "平衡站立", 4],
    ["Gait 13", Gait.getByKey(13), "快速行走步态", 13],
    ["Swing 9", Swing.getByKey(9), "通用", 1],
    ["Parallel -1", Parallel.getByKey(-1), "通用", 4],
    ["Parallel 3", Parallel.getByKey(3), "斜坡地形", 3],
  ])("%s gives %s", (_case, row, name, code) => {
    expect([row.name, row.code]).toEqual([name, code]);
  });

  // Id 0 is a real action and must not be mistaken for a missing one; 5 has no row and gets the
  // fallback.
  it.each([
    [0, "急停"],
    [273, "撒娇"],
    [5, "唤醒"],
  ])("Action %i is %s", (id, name) => {
    expect(Action.getActionByKey(id).name).toBe(name);
  });
});
