/*
 * Compares messages with literal hex strings and byte counts, without calling ROS tools. Samples
 * are encoded with serializeToHex, and decodeHex turns hex back into a message through a type's
 * prototype. The expected values spell out the wire rules: little-endian numbers, a four-byte
 * length or count before strings and lists, one byte for a bool. Further tests cover goal ids,
 * progress percentages, damaged input and service descriptions. Clocks are passed in as functions,
 * so results do not depend on the time of the run.
 */
import { describe, expect, it } from "vitest";
import { fromHex, serializeToHex } from "../../testing/ros/genpyCheck.ts";
import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import { frameMessage, type RosMessage } from "../kestrel_msgutils/rosMessage.ts";
import { RosTime } from "../kestrel_msgutils/rosTime.ts";
import { Servers } from "./grpc_bridge/msgs/Servers.ts";
import { Start } from "./grpc_bridge/msgs/Start.ts";
import { Stop } from "./grpc_bridge/msgs/Stop.ts";
import { BringupState } from "./plonar_bringup_msgs/msgs/BringupState.ts";
import { PlonarBringupActionGoal } from "./plonar_bringup_msgs/msgs/PlonarBringupActionGoal.ts";
import { PlonarNavigationActionGoal } from "./plonar_nav_msgs/msgs/PlonarNavigationActionGoal.ts";
import { Target } from "./plonar_person_following_msgs/msgs/Target.ts";
import { Track } from "./plonar_person_following_msgs/msgs/Track.ts";
import { TrackArray } from "./plonar_person_following_msgs/msgs/TrackArray.ts";
import { Imprint, ImprintRequest, ImprintResponse } from "./plonar_person_following_msgs/srvs/Imprint.ts";
import { ModuleVersion } from "./plonar_vision_base_msgs/msgs/ModuleVersion.ts";
import { ModuleVersions } from "./plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import { Login } from "./plonardog_base/msgs/Login.ts";
import { Progress } from "./plonardog_ota/msgs/Progress.ts";
import { ProgressOld } from "./plonardog_ota/msgs/ProgressOld.ts";
import { Verify } from "./plonardog_ota/msgs/Verify.ts";
import {
  GetModuleVersion,
  GetModuleVersionRequest,
  GetModuleVersionResponse,
} from "./plonardog_ota/srvs/GetModuleVersion.ts";
import {
  GetOtaVersion,
  GetOtaVersionRequest,
  GetOtaVersionResponse,
} from "./plonardog_ota/srvs/GetOtaVersion.ts";
import { actionIdOfGoalId, doActionGoalId, progressPercent } from "./ros_plonardog/actionGoalId.ts";
import { BootUpState } from "./ros_plonardog/msgs/BootUpState.ts";
import { DoActionGoal } from "./ros_plonardog/msgs/DoActionGoal.ts";
import { DoActionResult } from "./ros_plonardog/msgs/DoActionResult.ts";
import { DoFeedback } from "./ros_plonardog/msgs/DoFeedback.ts";
import { DoGoal } from "./ros_plonardog/msgs/DoGoal.ts";
import { DogCtrlState } from "./ros_plonardog/msgs/DogCtrlState.ts";
import { DogCtrlStateStamped } from "./ros_plonardog/msgs/DogCtrlStateStamped.ts";
import { DoResult } from "./ros_plonardog/msgs/DoResult.ts";
import { JointStatus } from "./ros_plonardog/msgs/JointStatus.ts";
import { LegStatus } from "./ros_plonardog/msgs/LegStatus.ts";
import { RobotCtrlStatus } from "./ros_plonardog/msgs/RobotCtrlStatus.ts";
import { RobotCtrlStatusStamped } from "./ros_plonardog/msgs/RobotCtrlStatusStamped.ts";
import { RobotStatus } from "./ros_plonardog/msgs/RobotStatus.ts";
import { SetDecelerate } from "./ros_plonardog/msgs/SetDecelerate.ts";
import { SetRemoteControllerConfig } from "./ros_plonardog/msgs/SetRemoteControllerConfig.ts";
import { SetRpy } from "./ros_plonardog/msgs/SetRpy.ts";
import { SetUserMode } from "./ros_plonardog/msgs/SetUserMode.ts";
import { SetVelocity } from "./ros_plonardog/msgs/SetVelocity.ts";
import { Version } from "./ros_plonardog/msgs/Version.ts";
import { StringMessage } from "./std_msgs/msgs/String.ts";

/**
 * Decodes hex text with the prototype of the wanted type. The blanks in the literals only group
 * fields for the eye and must go before parsing. `T` ties the result to the prototype, so tests
 * read its fields without a cast.
 */
function decodeHex<T>(prototype: RosMessage<T>, hex: string): T {
  return prototype.deserialize(new ByteReader(fromHex(hex.replaceAll(" ", ""))));
}

describe("robot command messages", () => {
  // Rows hold a name, a message and its bytes, lowest byte first: 0.5 as float32 is 3f000000 and
  // appears as 0000003f, and -1 appears as ffffffff. Fields follow each other without names or
  // padding.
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
    // An explicit undefined must not overwrite the default: vx stays 0, where a plain
    // Object.assign would store undefined.
    expect(new SetVelocity({ vx: undefined, wz: 1 })).toEqual(new SetVelocity({ vx: 0, vy: 0, wz: 1 }));
  });
});

describe("robot action messages", () => {
  const epochMs = 1_700_000_000_123;

  it("builds an action goal named by its action id and the epoch milliseconds", () => {
    const goal = DoActionGoal.forAction(3, () => epochMs);
    expect(goal.goal_id.id).toBe("goal_0.id_3.1700000000123");
    // The same instant as in the id, split into 1700000000 seconds and 123 ms, which is 123 ×
    // 1000000 = 123000000 nanoseconds.
    expect(goal.goal_id.stamp).toEqual(new RosTime(1_700_000_000, 123_000_000));
    expect(goal.header).toEqual(expect.objectContaining({ seq: 0, frame_id: "", stamp: goal.goal_id.stamp }));
    // Header 16 (seq 4, stamp 8, empty frame_id 4), goal id 12 for stamp and length plus 25 for
    // the characters of the id, then the two-byte action id: 55 in all.
    expect(goal.getMessageSize()).toBe(16 + (12 + 25) + 2);
    expect(serializeToHex(goal).slice(-4)).toBe("0300");
  });

  it("writes an action id as its low 16 bits and reads a result unsigned", () => {
    expect(serializeToHex(new DoGoal({ action_id: 300 }))).toBe("2c01");
    // 65539 is 0x10003; the upper bits are dropped without an error and 0x0003 is left, so action
    // ids 65536 apart look the same on the wire.
    expect(serializeToHex(new DoGoal({ action_id: 65536 + 3 }))).toBe("0300");
    expect(decodeHex(DoResult.$prototype, "ffff").result).toBe(65535);
  });

  it("sizes a default result envelope as header, status and result", () => {
    // The status takes 17: goal id 12 (stamp 8, empty id 4), one status byte and 4 for the empty
    // text.
    expect(new DoActionResult().getMessageSize()).toBe(16 + 17 + 2);
  });

  // In these rows an action id is recovered only when digits directly follow `.id_`. The trailing
  // milliseconds are optional, as "goal_0.id_3" shows. Zero is a real action id, so callers must
  // compare with undefined and not test for truthiness.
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
    // Goes through bytes first, so the percentage is taken from the float32 nearest to 0.256, as
    // for a received message; about 25.6 becomes 25, not 26.
    const received = decodeHex(DoFeedback.$prototype, serializeToHex(new DoFeedback({ progress: 0.256 })));
    expect(progressPercent(received)).toBe(25);
    expect(progressPercent(new DoFeedback({ progress: 1 }))).toBe(100);
  });
});

describe("robot state messages", () => {
  const fourByThree = () =>
    new RobotStatus({
      legs: [0, 1, 2, 3].map(() => new LegStatus({ joints: [0, 1, 2].map(() => new JointStatus()) })),
    });

  it("sizes and decodes a control status of four legs of three joints in each status", () => {
    const message = new RobotCtrlStatusStamped({
      status: new RobotCtrlStatus({ current_status: fourByThree(), desired_status: fourByThree() }),
    });
    // Header 16 plus 1208 for the control status. Each of the eight legs writes its own joint
    // count, so the size depends on how many joints are filled in.
    expect(message.getMessageSize()).toBe(1224);
    const decoded = decodeHex(RobotCtrlStatusStamped.$prototype, serializeToHex(message));
    // Both statuses are walked because the second starts where the first ends: a miscounted joint
    // in the first would shift everything after it.
    for (const status of [decoded.status.current_status, decoded.status.desired_status]) {
      expect(status.legs.map((leg) => leg.joints.length)).toEqual([3, 3, 3, 3]);
      expect(status.legs[3]?.joints[2]).toBeInstanceOf(JointStatus);
    }
  });

  it("sizes a leg without joints as the foot and a zero count", () => {
    expect(new LegStatus().getMessageSize()).toBe(44);
  });

  it("lays out the boot-up state and reads any non-zero byte as true", () => {
    const state = new BootUpState({ start: true, progress: 0.5, start_time: new RosTime(10, 0) });
    // Reads as 01 start, 00 finish, 0000003f progress, 0a000000 seconds of start_time; the 24
    // zeros are its nanoseconds and the eight bytes of finish_time. That makes 1 + 1 + 4 + 8 + 8 =
    // 22 bytes.
    expect(serializeToHex(state)).toBe(`01000000003f0a000000${"0".repeat(24)}`);
    expect(state.getMessageSize()).toBe(22);
    expect(decodeHex(BootUpState.$prototype, `0200${"0".repeat(40)}`).start).toBe(true);
  });

  it("reads uint64 bit sets unsigned, with bit 63 testable", () => {
    // The first eight bytes end in 80, the highest byte in little-endian order, which sets bit 63
    // of `error`. The eight FF bytes are `warning`, and the 58 zeros fill the other 29 bytes of
    // the 45-byte state.
    const decoded = decodeHex(DogCtrlState.$prototype, `0000000000000080ffffffffffffffff${"0".repeat(58)}`);
    expect(decoded.error).toBe(1n << 63n);
    expect((decoded.error >> 63n) & 1n).toBe(1n);
    expect(decoded.warning).toBe(2n ** 64n - 1n);
    expect(new DogCtrlStateStamped().getMessageSize()).toBe(16 + 45);
  });

  it("counts the UTF-8 bytes of the version texts and entries", () => {
    const version = new Version({
      motion_control: "1.2",
      robot_model: "x/y/Q17",
      actuator_driver: ["a", "b"],
    });
    // Lengths and list counts take 16 bytes; the two texts add 3 + 7 and the two list entries 4 +
    // 1 each, so 16 + 10 + 10 = 36.
    expect(version.getMessageSize()).toBe(36);
    expect(new Version({ robot_model: "狗" }).getMessageSize()).toBe(16 + 3);
  });

  // Each row breaks the joint list in another way. The first lacks the last byte of the count; the
  // second has 40 bytes of foot, then announces 5 joints with 29 bytes left; the third has the
  // count ffffffff, which is -1 as int32. Decoding must throw and not return a leg with part of
  // its joints.
  it.each([
    ["a frame that ends early", serializeToHex(new LegStatus()).slice(0, -2)],
    ["a joints count beyond the bytes left", `${"0".repeat(80)}05000000${"0".repeat(58)}`],
    ["a negative joints count", `${"0".repeat(80)}ffffffff`],
  ])("fails to decode %s as a whole", (_name, hex) => {
    expect(() => decodeHex(LegStatus.$prototype, hex)).toThrow();
  });

  it("ends the controller state text with the line break after its last field", () => {
    const text = DogCtrlStateStamped.$prototype.messageDefinition;
    expect(text.startsWith("std_msgs/Header header\nros_plonardog/DogCtrlState state\n=")).toBe(true);
    expect(text.endsWith("\nint32 gait\nbool standing\n")).toBe(true);
    // The Header section ends with a blank line before the next separator, while the last section
    // ends with a single break; both are part of the expected text.
    expect(text).toContain("string frame_id\n\n====");
  });
});

describe("OTA messages and services", () => {
  // An empty string still costs its four length bytes. The old layout puts the name first, so its
  // progress starts at byte 4, while the newer one starts with its two counts.
  it.each<[string, RosMessage<unknown>, string]>([
    ["a progress report", new Progress({ total: 3, finished: 1 }), "0301 00000000"],
    ["an old-layout progress report", new ProgressOld({ progress: 0.5, result: 1 }), "00000000 0000003f 01"],
    ["a failed verification", new Verify({ result: -1 }), "00000000 ff"],
  ])("lays out %s", (_name, message, hex) => {
    expect(serializeToHex(message)).toBe(hex.replaceAll(" ", ""));
    expect(message.getMessageSize()).toBe(hex.replaceAll(" ", "").length / 2);
  });

  it("counts each Chinese character of an exception as three bytes", () => {
    // Two int8 fields, four bytes of length and 2 × 3 bytes of text: 2 + 4 + 6 = 12.
    expect(new Progress({ exception: "失败" }).getMessageSize()).toBe(12);
  });

  it("reads a verification result as a signed byte", () => {
    expect(decodeHex(Verify.$prototype, "00000000ff").result).toBe(-1);
  });

  it("frames the empty requests as the length alone", () => {
    // The frame prefix is the body length in four bytes, and neither request has a field to follow
    // it.
    expect([...frameMessage(new GetOtaVersionRequest())]).toEqual([0, 0, 0, 0]);
    expect([...frameMessage(new GetModuleVersionRequest())]).toEqual([0, 0, 0, 0]);
  });

  it("decodes a module version reply without entries to an empty list", () => {
    const reply = decodeHex(GetModuleVersion.$prototype.response, "00000000");
    expect(reply.data).toEqual([]);
    expect(serializeToHex(reply)).toBe("00000000");
  });

  it.each([
    {
      service: GetOtaVersion.$prototype,
      fullType: "plonardog_ota/GetOtaVersion",
      md5sum: "cef38a5548ef0ea97b4eb37cec83aa2b",
      response: GetOtaVersionResponse.$prototype,
    },
    {
      service: GetModuleVersion.$prototype,
      fullType: "plonardog_ota/GetModuleVersion",
      md5sum: "bbd12188891b34edc83c4b79b9587ae7",
      response: GetModuleVersionResponse.$prototype,
    },
    {
      service: Imprint.$prototype,
      fullType: "plonar_person_following_msgs/Imprint",
      md5sum: "e0cc075a1814dc456e20eba129f926b0",
      response: ImprintResponse.$prototype,
    },
  ])("announces the service $fullType and decodes its replies with the response prototype", (row) => {
    expect([row.service.fullType, row.service.md5sum]).toEqual([row.fullType, row.md5sum]);
    expect(row.service.response).toBe(row.response);
  });

  it("tells the two progress layouts apart by md5 sum only", () => {
    expect(Progress.$prototype.fullType).toBe(ProgressOld.$prototype.fullType);
    expect(Progress.$prototype.md5sum).not.toBe(ProgressOld.$prototype.md5sum);
  });
});

describe("base, bridge, bringup and navigation messages", () => {
  // Servers writes two lists, each with its own count: 2, then a and bc with their lengths, then 2
  // again with one byte per flag, which makes 4 + 5 + 6 + 4 + 2 = 21 bytes.
  it.each<[string, RosMessage<unknown>, string]>([
    ["an empty Stop", new Stop(), "00000000"],
    ["an empty Login", new Login(), "00000000"],
    ["an empty StringMessage", new StringMessage(), "00000000"],
    ["an empty insecure Start", new Start(), "0000000000"],
    ["an empty secure Start", new Start({ secure: true }), "0000000001"],
    [
      "the server list a, bc with online true, false",
      new Servers({ addresses: ["a", "bc"], online: [true, false] }),
      "02000000 0100000061 020000006263 02000000 0100",
    ],
  ])("lays out %s", (_name, message, hex) => {
    expect(serializeToHex(message)).toBe(hex.replaceAll(" ", ""));
    expect(message.getMessageSize()).toBe(hex.replaceAll(" ", "").length / 2);
  });

  it("reads any non-zero online byte as true", () => {
    expect(decodeHex(Servers.$prototype, "00000000 02000000 0200").online).toEqual([true, false]);
  });

  it("reads bringup modes as unsigned 16-bit values", () => {
    expect(decodeHex(BringupState.$prototype, "01000200 0300ffff")).toEqual(
      new BringupState({ sys: 1, pri: 2, inf: 3, dev: 65535 }),
    );
  });

  it("builds the video-mode goal with a millisecond goal id and a default header", () => {
    const goal = PlonarBringupActionGoal.forVideoMode(2, 1, () => 1_700_000_000_123);
    // The first argument lands in `inf` and the second in `pri`; the other two modes stay 0.
    expect(goal.goal).toEqual(expect.objectContaining({ sys: 0, pri: 1, inf: 2, dev: 0 }));
    // Here the clock feeds the id only, and both stamps stay zero, unlike in
    // DoActionGoal.forAction.
    expect(goal.goal_id).toEqual(
      expect.objectContaining({ id: "goal_0.1700000000123", stamp: new RosTime(0, 0) }),
    );
    expect(goal.header.stamp).toEqual(new RosTime(0, 0));
    // Header 16, goal id 12 plus 20 characters, and four two-byte modes: 16 + 32 + 8 = 56.
    expect(goal.getMessageSize()).toBe(56);
  });

  it("sizes a default navigation goal as header, goal id, pose, theta and distance", () => {
    // The 72 covers the pose's own 16-byte header and seven float64 numbers; theta and distance
    // add 8 each.
    expect(new PlonarNavigationActionGoal().getMessageSize()).toBe(16 + 12 + 72 + 16);
  });
});

describe("person-following and vision messages", () => {
  // An empty target is header 16, state length 4, target id 8 and four list counts of 4, so 44.
  // The state "ok" adds 2 and the names 4 + 1 and 4 + 2, giving 57. The module list is 4 + 5 + 5 =
  // 14.
  it.each<[string, RosMessage<unknown>, number]>([
    ["a track array without tracks", new TrackArray(), 20],
    ["a track array of two tracks", new TrackArray({ tracks: [new Track(), new Track()] }), 20 + 2 * 56],
    ["an empty target", new Target(), 44],
    [
      "a target with a state and two classifier names",
      new Target({ state: "ok", classifier_names: ["a", "bc"] }),
      57,
    ],
    [
      "a module list of one one-letter module",
      new ModuleVersions({ modules: [new ModuleVersion({ name: "a", version: "b" })] }),
      14,
    ],
  ])("sizes %s as %d bytes, the length of its serialisation", (_name, message, size) => {
    expect(message.getMessageSize()).toBe(size);
    expect(serializeToHex(message).length / 2).toBe(size);
  });

  it("writes an imprint request of -1 as eight FF bytes", () => {
    expect(serializeToHex(new ImprintRequest({ target_id: -1n }))).toBe("ff".repeat(8));
  });

  it("reads an imprint response byte 02 as success", () => {
    expect(decodeHex(Imprint.$prototype.response, "02").success).toBe(true);
  });

  it("keeps 64-bit track ids exact", () => {
    // Doubles near 2^62 lie 1024 apart, so the added 3 would vanish if the id passed through a
    // number.
    const id = (1n << 62n) + 3n;
    const decoded = decodeHex(
      TrackArray.$prototype,
      serializeToHex(new TrackArray({ tracks: [new Track({ id })] })),
    );
    expect(decoded.tracks[0]?.id).toBe(id);
  });

  it("gives the module list text without an empty line", () => {
    expect(ModuleVersions.$prototype.messageDefinition).toBe(
      `ModuleVersion[] modules\n${"=".repeat(80)}\nMSG: plonar_vision_base_msgs/ModuleVersion\nstring name\nstring version\n`,
    );
  });
});
