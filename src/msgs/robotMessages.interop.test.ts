/*
 * Checks the message classes against ROS's own genmsg and genpy tools. A table lists a prototype
 * and sample values per row; one call hands the whole table over, and the answers are matched by
 * position and compared for md5 sum, definition text, size and bytes. A second table lists
 * services, whose sums genmsg works out from request and response. The builders at the top produce
 * nested robot states that vary by index, so swapped legs or joints show up as differing bytes.
 */
import { expect, it } from "vitest";
import {
  checkWithGenpy,
  fromHex,
  type ServiceParts,
  serializeToHex,
  serviceMd5sWithGenmsg,
} from "../../testing/ros/genpyCheck.ts";
import { describeWithRos } from "../../testing/ros/rosTools.ts";
import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import type { RosMessage } from "../kestrel_msgutils/rosMessage.ts";
import { RosTime } from "../kestrel_msgutils/rosTime.ts";
import { GoalID } from "./actionlib_msgs/msgs/GoalID.ts";
import { GoalStatus } from "./actionlib_msgs/msgs/GoalStatus.ts";
import { Point } from "./geometry_msgs/msgs/Point.ts";
import { Pose } from "./geometry_msgs/msgs/Pose.ts";
import { PoseStamped } from "./geometry_msgs/msgs/PoseStamped.ts";
import { Servers } from "./grpc_bridge/msgs/Servers.ts";
import { Start } from "./grpc_bridge/msgs/Start.ts";
import { Stop } from "./grpc_bridge/msgs/Stop.ts";
import { BringupState } from "./plonar_bringup_msgs/msgs/BringupState.ts";
import { PlonarBringupActionGoal } from "./plonar_bringup_msgs/msgs/PlonarBringupActionGoal.ts";
import { PlonarBringupActionResult } from "./plonar_bringup_msgs/msgs/PlonarBringupActionResult.ts";
import { PlonarBringupGoal } from "./plonar_bringup_msgs/msgs/PlonarBringupGoal.ts";
import { PlonarBringupResult } from "./plonar_bringup_msgs/msgs/PlonarBringupResult.ts";
import { PlonarNavigationActionGoal } from "./plonar_nav_msgs/msgs/PlonarNavigationActionGoal.ts";
import { PlonarNavigationGoal } from "./plonar_nav_msgs/msgs/PlonarNavigationGoal.ts";
import { BoundingBox2D } from "./plonar_person_following_msgs/msgs/BoundingBox2D.ts";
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
import { Version as OtaVersion } from "./plonardog_ota/msgs/Version.ts";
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
import { BodyStatus } from "./ros_plonardog/msgs/BodyStatus.ts";
import { BodyStatusStamped } from "./ros_plonardog/msgs/BodyStatusStamped.ts";
import { BootUpState } from "./ros_plonardog/msgs/BootUpState.ts";
import { DoActionFeedback } from "./ros_plonardog/msgs/DoActionFeedback.ts";
import { DoActionGoal } from "./ros_plonardog/msgs/DoActionGoal.ts";
import { DoActionResult } from "./ros_plonardog/msgs/DoActionResult.ts";
import { DoFeedback } from "./ros_plonardog/msgs/DoFeedback.ts";
import { DoGoal } from "./ros_plonardog/msgs/DoGoal.ts";
import { DogCtrlState } from "./ros_plonardog/msgs/DogCtrlState.ts";
import { DogCtrlStateStamped } from "./ros_plonardog/msgs/DogCtrlStateStamped.ts";
import { DoResult } from "./ros_plonardog/msgs/DoResult.ts";
import { FootStatus } from "./ros_plonardog/msgs/FootStatus.ts";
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
import { SetVelocityDecay } from "./ros_plonardog/msgs/SetVelocityDecay.ts";
import { Version } from "./ros_plonardog/msgs/Version.ts";
import { Header } from "./std_msgs/msgs/Header.ts";

/**
 * One message type under test: `prototype` supplies the md5 sum, the definition text and the
 * decoder, `values` the samples to encode. Both are typed with `unknown`, so the compiler does not
 * notice a sample of another type than the prototype's.
 */
type Row = { prototype: RosMessage<unknown>; values: RosMessage<unknown>[] };

/**
 * Bit 63 alone, 9223372036854775808: read as a signed 64-bit number it turns negative, so it
 * reveals a uint64 field decoded with the wrong sign. HIGH_BIT - 1n is the largest int64 and
 * serves as a signed track id.
 */
const HIGH_BIT = 1n << 63n;
/**
 * 9007199254740993, the first whole number a double cannot hold; passed through a JavaScript
 * number it would become 9007199254740992.
 */
const ABOVE_2_53 = 2n ** 53n + 1n;

/**
 * Builds a joint whose values depend on its index, with fractions that are exact as float32. Index
 * 2 gives q 2.5, qd -1.5, alarm 0x1002, temperature -3 and status -1; index 1 gives temperature -4
 * and status 7. The negative numbers exercise the sign of those fields.
 */
function joint(index: number): JointStatus {
  return new JointStatus({
    q: index + 0.5,
    qd: 0.5 - index,
    tau: 0.25,
    kp: 40,
    kd: 1.5,
    alarm: 0x1000 + index,
    temperature: index - 5,
    status: index % 2 === 0 ? -1 : 7,
  });
}

/**
 * Builds a leg whose three joints are numbered on from the previous leg: leg 0 holds joints 0 to
 * 2, leg 2 holds 6 to 8. No joint index repeats within a status, so a decoder that mixes up legs
 * yields a different value.
 */
function leg(index: number): LegStatus {
  return new LegStatus({
    foot: new FootStatus({ x: index, contact: 1, ext_force_z: -9.75 }),
    joints: [0, 1, 2].map((j) => joint(index * 3 + j)),
  });
}

/** A status of four legs of three joints, as the robot sends. */
function robotStatus(estop: number): RobotStatus {
  // `map` also passes the position and the array to `leg`, which takes the first argument only, so
  // each call gets the plain leg number. The four legs together hold joints 0 to 11. `estop` comes
  // from the caller so that a current and a desired status in one message can differ.
  return new RobotStatus({
    body: new BodyStatus({ roll: 0.125, yaw: -3.5, az: 9.75 }),
    legs: [0, 1, 2, 3].map(leg),
    estop,
    current: 12.5,
  });
}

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
  { prototype: BodyStatus.$prototype, values: [new BodyStatus({ x: 1, pitch: -0.5, wz: 2.75 })] },
  { prototype: FootStatus.$prototype, values: [new FootStatus({ vz: 0.5, contact: 1 })] },
  { prototype: JointStatus.$prototype, values: [joint(1), joint(2)] },
  { prototype: LegStatus.$prototype, values: [new LegStatus(), leg(2)] },
  { prototype: RobotStatus.$prototype, values: [new RobotStatus(), robotStatus(1)] },
  {
    prototype: RobotCtrlStatus.$prototype,
    values: [new RobotCtrlStatus({ error: HIGH_BIT | 5n, warning: ABOVE_2_53 })],
  },
  {
    prototype: DogCtrlState.$prototype,
    values: [
      new DogCtrlState({ error: 2n ** 64n - 1n, warning: ABOVE_2_53, estop: 1, gait: -2, standing: true }),
    ],
  },
  {
    prototype: BodyStatusStamped.$prototype,
    values: [
      new BodyStatusStamped({ header: new Header({ frame_id: "body" }), status: new BodyStatus({ yaw: 1 }) }),
    ],
  },
  {
    prototype: RobotCtrlStatusStamped.$prototype,
    values: [
      new RobotCtrlStatusStamped(),
      new RobotCtrlStatusStamped({
        header: new Header({ stamp: new RosTime(3, 4), frame_id: "机身" }),
        status: new RobotCtrlStatus({
          current_status: robotStatus(0),
          desired_status: robotStatus(1),
          error: HIGH_BIT,
          warning: ABOVE_2_53,
        }),
      }),
    ],
  },
  {
    prototype: DogCtrlStateStamped.$prototype,
    values: [
      new DogCtrlStateStamped({
        state: new DogCtrlState({ error: HIGH_BIT | 1n, user_mode: 3, motion_mode: 1, standing: true }),
      }),
    ],
  },
  {
    prototype: BootUpState.$prototype,
    values: [
      new BootUpState({ start: true, progress: 0.5, start_time: new RosTime(10, 0) }),
      new BootUpState({ start: true, finish: true, progress: 1, finish_time: new RosTime(4294967295, 1) }),
    ],
  },
  {
    prototype: Version.$prototype,
    values: [
      new Version(),
      new Version({ motion_control: "v1.2.3", robot_model: "plonar/狗/Q17", actuator_driver: ["a", "驱动"] }),
    ],
  },
  {
    prototype: OtaVersion.$prototype,
    values: [new OtaVersion(), new OtaVersion({ type: -3, version: "2.0.1", description: "修复 ✓" })],
  },
  {
    prototype: Progress.$prototype,
    values: [
      new Progress({ total: 3, finished: 1 }),
      new Progress({ total: 127, finished: -128, exception: "失败" }),
    ],
  },
  {
    prototype: ProgressOld.$prototype,
    values: [new ProgressOld({ module_name: "电机", progress: 0.5, result: 1 })],
  },
  { prototype: Verify.$prototype, values: [new Verify({ module_name: "motion", result: -1 })] },
  { prototype: GetOtaVersionRequest.$prototype, values: [new GetOtaVersionRequest()] },
  {
    prototype: GetOtaVersionResponse.$prototype,
    values: [
      new GetOtaVersionResponse({
        running: new OtaVersion({ type: 1, version: "1.0" }),
        updating: new OtaVersion({ version: "1.1", description: "升级中" }),
      }),
    ],
  },
  { prototype: GetModuleVersionRequest.$prototype, values: [new GetModuleVersionRequest()] },
  {
    prototype: GetModuleVersionResponse.$prototype,
    values: [
      new GetModuleVersionResponse(),
      new GetModuleVersionResponse({
        data: [new OtaVersion({ type: 1, version: "a" }), new OtaVersion({ type: 2, description: "视觉" })],
      }),
    ],
  },
  { prototype: Login.$prototype, values: [new Login(), new Login({ userid: "1234567" })] },
  {
    prototype: Servers.$prototype,
    values: [
      new Servers(),
      new Servers({ addresses: ["a", "bc", "服务器:50051"], online: [true, false, true] }),
    ],
  },
  {
    prototype: Start.$prototype,
    values: [new Start(), new Start({ address: "10.0.0.1:50051", secure: true })],
  },
  { prototype: Stop.$prototype, values: [new Stop({ address: "10.0.0.1:50051" })] },
  {
    prototype: PlonarBringupGoal.$prototype,
    values: [new PlonarBringupGoal({ sys: 1, pri: 2, inf: 3, dev: 65535 })],
  },
  { prototype: BringupState.$prototype, values: [new BringupState({ sys: 65535, pri: 1 })] },
  { prototype: PlonarBringupResult.$prototype, values: [new PlonarBringupResult({ result: -1 })] },
  {
    prototype: PlonarBringupActionGoal.$prototype,
    values: [
      new PlonarBringupActionGoal(),
      PlonarBringupActionGoal.forVideoMode(2, 1, () => 1_700_000_000_123),
    ],
  },
  {
    prototype: PlonarBringupActionResult.$prototype,
    values: [
      new PlonarBringupActionResult({
        status: new GoalStatus({
          goal_id: new GoalID({ id: "goal_0.1700000000123" }),
          status: GoalStatus.ABORTED,
        }),
        result: new PlonarBringupResult({ result: 1 }),
      }),
    ],
  },
  {
    prototype: PlonarNavigationGoal.$prototype,
    values: [
      new PlonarNavigationGoal({
        goal: new PoseStamped({ pose: new Pose({ position: new Point({ x: 1.25, y: -2 }) }) }),
        theta: 0.1,
        distance: 1e-12,
      }),
    ],
  },
  {
    prototype: PlonarNavigationActionGoal.$prototype,
    values: [
      new PlonarNavigationActionGoal(),
      new PlonarNavigationActionGoal({
        goal_id: new GoalID({ id: "goal_0.1" }),
        goal: new PlonarNavigationGoal({
          goal: new PoseStamped({ header: new Header({ frame_id: "地图" }) }),
        }),
      }),
    ],
  },
  {
    prototype: BoundingBox2D.$prototype,
    values: [new BoundingBox2D({ x: -1, y: 2, width: 640, height: 480 })],
  },
  {
    prototype: Track.$prototype,
    values: [
      new Track({
        id: ABOVE_2_53,
        pos: new Point({ x: 1.5, y: -0.25, z: 0.1 }),
        img_w: 1280,
        img_h: 720,
        associated_box: new BoundingBox2D({ x: 10, y: 20, width: 30, height: 40 }),
      }),
    ],
  },
  {
    prototype: TrackArray.$prototype,
    values: [
      new TrackArray(),
      new TrackArray({
        header: new Header({ stamp: new RosTime(5, 6), frame_id: "相机" }),
        tracks: [new Track({ id: -1n }), new Track({ id: HIGH_BIT - 1n, img_w: 1 })],
      }),
    ],
  },
  {
    prototype: Target.$prototype,
    values: [
      new Target(),
      new Target({
        header: new Header({ frame_id: "camera" }),
        state: "跟随中",
        target_id: -(2n ** 63n),
        track_ids: [1n, ABOVE_2_53, -1n],
        confidences: [0.5, 0.75],
        classifier_names: ["a", "人体 ✓"],
        classifier_confidences: [0.25],
      }),
    ],
  },
  { prototype: ImprintRequest.$prototype, values: [new ImprintRequest({ target_id: -1n })] },
  { prototype: ImprintResponse.$prototype, values: [new ImprintResponse({ success: true })] },
  {
    prototype: ModuleVersion.$prototype,
    values: [new ModuleVersion({ name: "@person_following", version: "1.0" })],
  },
  {
    prototype: ModuleVersions.$prototype,
    values: [
      new ModuleVersions(),
      new ModuleVersions({
        modules: [new ModuleVersion({ name: "a", version: "b" }), new ModuleVersion({ name: "视觉" })],
      }),
    ],
  },
];

/**
 * Adds the service object to the request and response prototypes from which genmsg computes the
 * sum. Any object with these three members fits, so the service classes need no common base class.
 */
type ServiceRow = ServiceParts & {
  service: { fullType: string; md5sum: string; response: RosMessage<unknown> };
};

/**
 * Row order matters: the computed sums come back as a list and are compared with this one by
 * position. `service.response` and `response` reach the same prototype along two paths, which the
 * service test compares.
 */
const services: ServiceRow[] = [
  {
    service: GetOtaVersion.$prototype,
    request: GetOtaVersionRequest.$prototype,
    response: GetOtaVersionResponse.$prototype,
  },
  {
    service: GetModuleVersion.$prototype,
    request: GetModuleVersionRequest.$prototype,
    response: GetModuleVersionResponse.$prototype,
  },
  { service: Imprint.$prototype, request: ImprintRequest.$prototype, response: ImprintResponse.$prototype },
];

/** genmsg drops the line break that ends a definition; the md5 sums already cover the rest. */
function withoutFinalBreak(text = ""): string {
  // Removes one break at most, so a text ending in two breaks keeps one; the caller strips both
  // sides before comparing. An undefined text, from an absent answer, becomes the empty string and
  // then differs from a definition that has content.
  return text.endsWith("\n") ? text.slice(0, -1) : text;
}

describeWithRos("robot messages against genmsg and genpy", () => {
  // Runs each sample through both encoders and both decoders: our bytes must equal genpy's, genpy
  // must reproduce them after decoding, and our decoder must rebuild the sample from genpy's
  // bytes. `expect` throws at the first difference, so the labels carry type and sample number;
  // the second Progress sample is "plonardog_ota/Progress #1".
  it("agree on md5 sums, sizes and bytes in both directions", async () => {
    // One await covers the whole table. The comparisons after it are synchronous, so a failed
    // `expect` inside the `forEach` callbacks still fails the test.
    const answers = await checkWithGenpy(messages);
    messages.forEach(({ prototype, values }, index) => {
      // Matched by position, not by type name, since Progress and ProgressOld both report
      // plonardog_ota/Progress. An absent answer leaves this undefined, and the md5 check then
      // fails with the type's name instead of a TypeError.
      const answer = answers[index];
      expect(answer?.md5, `${prototype.fullType} md5`).toBe(prototype.md5sum);
      // The full text holds the message's own lines and the sections of its nested types, so
      // section order, separators and blank lines must match genmsg, apart from the last line
      // break.
      expect(withoutFinalBreak(answer?.fullText), `${prototype.fullType} sections`).toBe(
        withoutFinalBreak(prototype.messageDefinition),
      );
      values.forEach((value, i) => {
        const ours = serializeToHex(value);
        const label = `${prototype.fullType} #${i}`;
        // Two hex digits make one byte: the Progress sample of total 3 and finished 1 gives
        // 030100000000, 12 digits for a size of 6.
        expect(value.getMessageSize(), `${label} size`).toBe(ours.length / 2);
        // A request without fields encodes to no digits at all, and `toBe` still tells that from
        // an absent answer, which is undefined.
        expect(answer?.genpy[i], `${label} genpy bytes`).toBe(ours);
        // Holds what genpy writes after decoding a sample; equal bytes mean that no field was lost
        // or shifted on its side.
        expect(answer?.reserialized[i], `${label} genpy decode`).toBe(ours);
        // Decodes genpy's bytes, not ours, so the decoder is tested on input from the other side.
        // An absent answer has already thrown at the byte check, so the empty fallback only
        // satisfies the type. `toEqual` holds even for the 0.1 in `theta`, as that field is eight
        // bytes wide; a float32 would return 0.10000000149011612.
        expect(prototype.deserialize(new ByteReader(fromHex(answer?.genpy[i] ?? ""))), label).toEqual(value);
      });
    });
  });

  // Checks the sums that the service classes carry as literals. GetOtaVersion and GetModuleVersion
  // have requests without fields, so their service sum equals the response's own; Imprint has a
  // request field, which enters its sum as well.
  it("agree on service md5 sums from request and response", async () => {
    const md5s = await serviceMd5sWithGenmsg(services);
    // Comparing whole arrays also catches a missing or surplus sum.
    expect(md5s).toEqual(services.map(({ service }) => service.md5sum));
    // `toBe` compares identity: the table and the `response` getter each ask for `$prototype`, so
    // this holds only while prototypeOf returns the same object on repeated calls.
    for (const { service, response } of services) expect(service.response).toBe(response);
  });
});
