/*
 * Drives the handler with fake services, a fake clock and a captured log, and checks the lines,
 * report text, toasts and subscriptions that a run of status messages produces. Each case arms the
 * handler with fault bits, then delivers statuses through the fake sport service. What a message
 * does depends on how many came before it, so each case gets a new handler, service and clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, settle } from "../../../testing/clock/FakeClock.ts";
import { pinTimeZone } from "../../../testing/clock/pinTimeZone.ts";
import { testPlatform } from "../../../testing/platform/testPlatform.ts";
import { JointStatus } from "../../msgs/ros_plonardog/msgs/JointStatus.ts";
import { LegStatus } from "../../msgs/ros_plonardog/msgs/LegStatus.ts";
import { RobotCtrlStatus } from "../../msgs/ros_plonardog/msgs/RobotCtrlStatus.ts";
import { RobotCtrlStatusStamped } from "../../msgs/ros_plonardog/msgs/RobotCtrlStatusStamped.ts";
import { RobotStatus } from "../../msgs/ros_plonardog/msgs/RobotStatus.ts";
import { setPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { showToast } from "../../toolkit/overlay/toast.tsx";
import { type RobotCtrlStatusSource, RobotExceptionHandler } from "./RobotExceptionHandler.ts";

vi.mock("../../toolkit/overlay/toast.tsx", () => ({ showToast: vi.fn() }));

/** 2026-03-05 14:07:09 UTC. */
const epoch = Date.UTC(2026, 2, 5, 14, 7, 9);
/**
 * `epoch` as the server line prints it, with an underscore. The lost-controller line formats its
 * own time with a hyphen there: 03-05-14:07:09.
 */
const stamp = "03-05_14:07:09";

/**
 * An omitted field means its healthy value, so a case names only what is wrong.
 */
interface Faults {
  error?: bigint;
  warning?: bigint;
  /** [leg, joint, alarm, status] of the joints that differ from a healthy one. */
  joints?: [number, number, number, number][];
  legs?: number;
  estop?: number;
  current?: number;
}

function ctrlStatus({ error = 0n, warning = 0n, joints = [], legs = 4, estop = 0, current = 0 }: Faults) {
  const legList = Array.from(
    { length: legs },
    (_l, leg) =>
      new LegStatus({
        joints: Array.from({ length: 3 }, (_j, index) => {
          // Joints are matched by position. One that is not listed gets alarm 0 and status 1, the
          // pair the handler skips.
          const faulty = joints.find(([l, j]) => l === leg && j === index);
          return new JointStatus({ alarm: faulty?.[2] ?? 0, status: faulty?.[3] ?? 1 });
        }),
      }),
  );
  return new RobotCtrlStatusStamped({
    status: new RobotCtrlStatus({
      error,
      warning,
      current_status: new RobotStatus({ legs: legList, estop, current }),
    }),
  });
}

class FakeSportService implements RobotCtrlStatusSource {
  listeners: ((status: RobotCtrlStatusStamped) => void)[] = [];
  listenCount = 0;
  unregisterCount = 0;

  listenRobotCtrlStatus(callback: (status: RobotCtrlStatusStamped) => void): () => void {
    this.listenCount++;
    this.listeners.push(callback);
    // The handler does not use this result; it ends listening through `unRegisterRobotCtrlStatue`.
    return () => {};
  }

  unRegisterRobotCtrlStatue(): void {
    // Counts without dropping the listeners, so messages after the third still reach the handler.
    this.unregisterCount++;
  }

  /** Delivers to every listener, also to those whose topic was unregistered (a late message). */
  deliver(status: RobotCtrlStatusStamped): void {
    for (const listener of this.listeners) listener(status);
  }
}

describe("RobotExceptionHandler", () => {
  // Log times are formatted in local time, so the expected stamps hold only in a fixed zone.
  pinTimeZone("UTC");
  let clock: FakeClock;
  let sport: FakeSportService;
  let handler: RobotExceptionHandler;
  let lines: string[];

  beforeEach(() => {
    clock = new FakeClock(epoch);
    setPlatform(testPlatform({ clock }));
    sport = new FakeSportService();
    handler = new RobotExceptionHandler({
      robotId: async () => "dog-7",
      robotUUID: async () => "uuid-9",
      sportService: () => sport,
    });
    lines = [];
    vi.spyOn(Log, "d").mockImplementation((line, options) => {
      // A line sent to another output is stored with altered text, so the exact comparisons also
      // check the output.
      lines.push(options?.output === 5 ? line : `wrong output ${options?.output}: ${line}`);
    });
    vi.mocked(showToast).mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  /** Arms with the faults of `status` and delivers it `times` times, letting each analysis finish. */
  async function persist(faults: Faults, times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      // Arming comes first: it sets the fault flag the analysis tests and, on the first round,
      // registers the listener that `deliver` calls.
      handler.handleErrorOrWarning(faults.error ?? 0n, faults.warning ?? 0n);
      sport.deliver(ctrlStatus(faults));
      // The analysis awaits the robot's id and UUID before each line, so lines and report are
      // complete only after this.
      await settle();
    }
  }

  it("writes only the remote-controller line for a lost remote controller, twice, without toast", async () => {
    // The analysis returns right after this line, before the report and toast. The third message
    // only unsubscribes, hence two lines from three messages.
    await persist({ warning: 131072n }, 3);
    expect(lines).toEqual([
      "03-05-14:07:09:遥控器失联,ssid:dog-7,uuid:uuid-9",
      "03-05-14:07:09:遥控器失联,ssid:dog-7,uuid:uuid-9",
    ]);
    expect(handler.message).toBe("");
    expect(showToast).not.toHaveBeenCalled();
  });

  // Rows are tried in table order and the first shared bit wins: 65536 + 131072 stops at 65536,
  // and error 3 (1 + 2) stops at 1. Error 1024 shares no bit with a row, so its text is "null".
  it.each([
    [
      "a low battery before the lost remote controller",
      { warning: 65536n + 131072n },
      "错误:null,警告:电量不足。",
    ],
    ["error 3, by its first matching row", { error: 3n }, "错误:错误的参数配置。,警告:null"],
    ["an error bit without a row", { error: 1024n, warning: 2048n }, "错误:null,警告:有执行器报警。"],
  ])("summarises %s", async (_case, faults, summary) => {
    await persist(faults, 1);
    expect(lines).toEqual([`${stamp}:${summary},ssid:dog-7,uuid:uuid-9`]);
    // One line break ends the summary line and two more close the analysis.
    expect(handler.message).toBe(`${summary}\n\n\n`);
  });

  it("writes a line per faulty joint, in leg and joint order, then the summary", async () => {
    // Listed out of order on purpose: output follows the leg and joint loops. Leg 0 is reported
    // for status 2 although its alarm is 0, which has no row and prints null. Leg 1 carries
    // healthy values, so it gets no line.
    const faults: Faults = {
      warning: 2048n,
      estop: 1,
      current: 1.25,
      joints: [
        [3, 2, 8, 1],
        [0, 1, 0, 2],
        [1, 0, 0, 1],
      ],
    };
    await persist(faults, 1);
    const prefix = "错误:null,警告:有执行器报警。";
    expect(lines).toEqual([
      `${stamp}:${prefix}，问题位置：右前-大腿关节,问题原因：报警=null   状态码=2,  estop状态:1,电流估值:1.25,ssid:dog-7,uuid:uuid-9`,
      `${stamp}:${prefix}，问题位置：左后-小腿关节,问题原因：报警=电机过热   状态码=1,  estop状态:1,电流估值:1.25,ssid:dog-7,uuid:uuid-9`,
      `${stamp}:${prefix},ssid:dog-7,uuid:uuid-9`,
    ]);
  });

  it("prints a whole current with a fractional part and reads only the legs and joints that are there", async () => {
    // The loops still run over four legs; legs 2 and 3 are absent and skipped. That leaves one
    // joint line and the summary.
    await persist({ warning: 256n, legs: 2, current: 3, joints: [[1, 2, 2, 1]] }, 1);
    expect(lines[0]).toContain("左前-小腿关节,问题原因：报警=DRV过热   状态码=1,  estop状态:0,电流估值:3.0,");
    expect(lines).toHaveLength(2);
  });

  it("tells the user once, at the second message, and stops listening at the third", async () => {
    await persist({ error: 64n }, 2);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith("机器狗有异常信息产生！");
    await persist({ error: 64n }, 1);
    expect(sport.unregisterCount).toBe(1);
    expect(lines).toHaveLength(2);
    // The fourth message is still analysed, as messages are ignored only once four have been
    // counted. It brings a third line but no toast, which belongs to the second message alone.
    await persist({ error: 64n }, 1);
    expect(lines).toHaveLength(3);
    await persist({ error: 64n }, 3);
    expect(lines).toHaveLength(3);
    expect(showToast).toHaveBeenCalledTimes(1);
    // The handler still counts as listening while it rests, so arming it again does not subscribe
    // twice.
    expect(sport.listenCount).toBe(1);
  });

  it("counts but does not analyse messages after the fault has cleared", async () => {
    handler.handleErrorOrWarning(4n, 0n);
    // Clears the fault but keeps the subscription and the count, so the third message below still
    // unsubscribes.
    handler.handleErrorOrWarning(0n, 0n);
    sport.deliver(ctrlStatus({ error: 4n }));
    sport.deliver(ctrlStatus({ error: 4n }));
    await settle();
    expect(lines).toEqual([]);
    expect(handler.message).toBe("");
    sport.deliver(ctrlStatus({ error: 4n }));
    expect(sport.unregisterCount).toBe(1);
  });

  it("rests 60 s after a persisting fault, then arms again with an empty report", async () => {
    await persist({ error: 8n }, 3);
    expect(lines).toHaveLength(2);
    // The rest began at the third message. One millisecond before its end, arming must still not
    // subscribe.
    await clock.advance(59_999);
    handler.handleErrorOrWarning(8n, 0n);
    expect(sport.listenCount).toBe(1);
    await clock.advance(1);
    expect(handler.message).toBe("");
    // The fake still holds the old callback. Kept, it would hand each message to the handler twice
    // and advance the count by two.
    sport.listeners = [];
    await persist({ error: 8n }, 1);
    expect(sport.listenCount).toBe(2);
    expect(lines).toHaveLength(3);
    expect(handler.message).toBe("错误:初始化 SPI 失败。,警告:null\n\n\n");
  });

  it("logs instead of arming for good when no sport service can be found", () => {
    const errors: string[] = [];
    // Replaces the shared capture, which would mark this line as wrong output because it is logged
    // without an output option.
    vi.mocked(Log.d).mockImplementation((line) => errors.push(line));
    let available = false;
    const lonely = new RobotExceptionHandler({
      robotId: async () => "",
      robotUUID: async () => "",
      sportService: () => {
        if (!available) throw new Error("No SportService is registered");
        return sport;
      },
    });
    lonely.handleErrorOrWarning(1n, 0n);
    expect(errors).toEqual(["Robot faults can not be analysed: No SportService is registered"]);
    // The failed attempt cleared the listening flag and the service is looked up anew at each
    // arming, so the next fault can subscribe.
    available = true;
    lonely.handleErrorOrWarning(1n, 0n);
    expect(sport.listenCount).toBe(1);
  });
});
