/*
 * Runs recording and replay against real files in a temporary directory, with a fake clock and a
 * fake robot that logs its commands. The replay helper writes a record, starts playing, answers
 * the record choice and leaves the replay running with its first lines sent. From there a test
 * moves the clock and compares the robot's log. File access is truly asynchronous while replay
 * time is not, so the helper first waits for playing to begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { pinTimeZone } from "../../../../../testing/clock/pinTimeZone.ts";
import { type TempStorageRoot, tempStorageRoot } from "../../../../../testing/files/tempStorageRoot.ts";
import { FakeRobotSuite } from "../../../../../testing/pages/FakeRobotSuite.ts";
import type { SportInterface } from "../../../../base/services/SportInterface.ts";
import { AutoSport, type AutoSportDeps, RECORD_DIRECTORY, REPLAY_RESTART_MS } from "./AutoSport.ts";
import { dynaRecParameters, replayUserMode } from "./recordCommands.ts";

vi.mock("../../../../toolkit/overlay/toast.tsx", () => ({ showToast: vi.fn() }));
/**
 * Loads the mocked module, so the tests inspect the same showToast function that AutoSport calls.
 */
const { showToast } = await import("../../../../toolkit/overlay/toast.tsx");

let storage: TempStorageRoot;
let clock: FakeClock;
let robot: FakeRobotSuite;
/**
 * The names of outputs open at the moment: opening adds one and closing removes it, so an empty
 * list means none was left open.
 */
let outputs: string[];
/**
 * Each request to choose a record is kept with its callback, and the test answers when it wants
 * to.
 */
let offered: { names: readonly string[]; choose: (index: number | null) => void }[];

function autoSport(): AutoSport {
  const deps: AutoSportDeps = {
    sport: () => robot.sportService as unknown as SportInterface,
    clock: () => clock,
    files: async () => storage.files,
    openRecordOutput: (fileName) => outputs.push(fileName),
    closeRecordOutput: (fileName) => {
      outputs = outputs.filter((output) => output !== fileName);
    },
    chooseRecord: (names, choose) => offered.push({ names, choose }),
  };
  return new AutoSport(deps);
}

async function replay(lines: string[]): Promise<AutoSport> {
  await storage.files.mkdirs(RECORD_DIRECTORY);
  // A line is milliseconds, command and arguments, split by colons: 1500:doAction:2 runs action 2
  // at 1500 ms. The file's extension is not part of the name offered for choice.
  await storage.files.appendText(`${RECORD_DIRECTORY}/2026-01-02_03:04:05.txt`, `${lines.join("\n")}\n`);
  const sport = autoSport();
  expect(await sport.startAutoPlaying()).toBe(true);
  expect(offered[0]?.names).toEqual(["2026-01-02_03:04:05"]);
  offered[0]?.choose(0);
  // The choice returns before the record has been read, so isPlaying is polled; moving the clock
  // earlier could miss the replay's timers.
  await vi.waitFor(() => expect(sport.isPlaying).toBe(true));
  // Sends the lines stamped 0 without moving time on.
  await clock.advance(0);
  return sport;
}

const actions = () => robot.calls("doAction").map((call) => call.id);

beforeEach(async () => {
  storage = await tempStorageRoot();
  // This start time, read in the pinned zone, gives the recording test its expected file name.
  clock = new FakeClock(Date.UTC(2026, 0, 2, 3, 4, 5));
  robot = new FakeRobotSuite();
  outputs = [];
  offered = [];
  // The mock is shared by the whole module, so calls from an earlier test would otherwise count in
  // the next.
  vi.mocked(showToast).mockClear();
});

afterEach(() => storage.remove());

describe("AutoSport", () => {
  pinTimeZone("UTC");

  it("replays a record with its spacing, then starts again 5 s after the last line", async () => {
    const sport = await replay(["0:doAction:3", "1500:doAction:2"]);
    expect(actions()).toEqual([3]);
    await clock.advance(1499);
    expect(actions()).toEqual([3]);
    await clock.advance(1);
    expect(actions()).toEqual([3, 2]);
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith("5s 后重新开始执行");
    // The restart delay counts from the last line, not from the start: the second round begins at
    // 1500 + 5000 = 6500 ms and sends action 3 again.
    await clock.advance(REPLAY_RESTART_MS - 1);
    expect(actions()).toEqual([3, 2]);
    await clock.advance(1);
    expect(actions()).toEqual([3, 2, 3]);
    sport.endAutoPlaying();
    // A minute would hold several more rounds, so an unchanged list shows that the stop also ended
    // the restarts.
    await clock.advance(60_000);
    expect(actions()).toEqual([3, 2, 3]);
  });

  it("sends nothing more once stopped during a long wait, even after a new replay started", async () => {
    const sport = await replay(["0:doAction:3", "9000:doAction:2"]);
    sport.endAutoPlaying();
    // Reaches the moment when the second line was due, though the replay was stopped while waiting
    // for it.
    await clock.advance(9000);
    expect(actions()).toEqual([3]);
    expect(sport.isPlaying).toBe(false);
  });

  it("refuses a recording during a replay and a replay during a recording", async () => {
    const sport = await replay(["0:doAction:3"]);
    // A refused recording gives null, an accepted one its file name, which is also the robot's
    // record id and the output's name.
    expect(await sport.startRecord()).toBeNull();
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith("正在录制或者已经开始播放，需要终止才能重新开启");
    sport.endAutoPlaying();
    expect(await sport.startRecord()).toBe("2026-01-02_03:04:05.txt");
    expect(robot.recordId).toBe("2026-01-02_03:04:05.txt");
    expect(outputs).toEqual(["2026-01-02_03:04:05.txt"]);
    expect(await sport.startAutoPlaying()).toBe(false);
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith("正在录制或者播放，需要终止才能重新开启");
    sport.endAutoRecord();
    // Ending must undo both halves of the start: the robot's record id and the open output.
    expect(robot.recordId).toBeUndefined();
    expect(outputs).toEqual([]);
  });

  it("says there is nothing to replay without records", async () => {
    // The test writes no record first, so the start fails before any choice is offered.
    expect(await autoSport().startAutoPlaying()).toBe(false);
    expect(vi.mocked(showToast)).toHaveBeenCalledWith("当前没有记录，需要录制才能播放");
  });

  it("closing its owner ends the replay", async () => {
    const sport = await replay(["0:doAction:3", "100:doAction:2"]);
    sport.close();
    await clock.advance(10_000);
    expect(actions()).toEqual([3]);
  });

  it("replays each kind of command as recorded", async () => {
    const sport = await replay([
      "0:velocity:0.50,0.00,-0.20",
      "0:rpy:0.10,0.20,0.30",
      "0:decay:0.5",
      "0:decelerate:1.5,2.0",
      "0:usermode:102",
      "0:usermode:4",
      "0:dynaRec:|body_height,0.3,double|gait,2,int|pause,true,bool|label,a b,string|odd,1,float",
      "0:unknown:1",
      "not a line",
    ]);
    // One more turn at the same time, so that lines not yet played are sent before the replay
    // ends.
    await clock.advance(0);
    sport.endAutoPlaying();
    // Mode 102 arrives as 3, the parameter of kind float is left out, and the unknown command and
    // the malformed line are skipped without ending the replay.
    expect(robot.sportCalls).toEqual([
      { kind: "velocity", values: [0.5, 0, -0.2] },
      { kind: "rpy", values: [0.1, 0.2, 0.3] },
      { kind: "decay", value: 0.5 },
      { kind: "decelerate", values: [1.5, 2] },
      { kind: "usermode", value: 3 },
      { kind: "usermode", value: 4 },
      {
        kind: "dynaRec",
        values: new Map([
          ["body_height", { kind: "double", value: 0.3 }],
          ["gait", { kind: "int", value: 2 }],
          ["pause", { kind: "bool", value: true }],
          ["label", { kind: "str", value: "a b" }],
        ]),
      },
    ]);
  });

  // 1 and 7 pass unchanged, while 102, 0 and text that is no number become 3.
  it.each([
    ["102", 3],
    ["1", 1],
    ["7", 7],
    ["0", 3],
    ["x", 3],
  ])("a user mode %s replays as %s", (args, value) => {
    expect(replayUserMode(args).value).toBe(value);
  });

  it("reads a bool parameter as a boolean and false as false", () => {
    // The text "false" is truthy in JavaScript, so a plain conversion to boolean would turn b into
    // true.
    expect(dynaRecParameters("|a,true,bool|b,false,bool")).toEqual(
      new Map([
        ["a", { kind: "bool", value: true }],
        ["b", { kind: "bool", value: false }],
      ]),
    );
  });
});
