/*
 * Simulates the vision computer as a single wire node whose output depends on the mode bits of the
 * last bring-up goal. A goal replaces the state at once and gets its result later; the imprint
 * service picks the person to follow. A tick every 100 ms reads mode, target and the app's last
 * sign of life, and publishes the tracks and, in following mode, the target. The persons come from
 * a shared source passed in at the start, which is asked anew on each tick.
 */
import { BringupState } from "../../src/msgs/plonar_bringup_msgs/msgs/BringupState.ts";
import { PlonarBringupActionGoal } from "../../src/msgs/plonar_bringup_msgs/msgs/PlonarBringupActionGoal.ts";
import { PlonarBringupActionResult } from "../../src/msgs/plonar_bringup_msgs/msgs/PlonarBringupActionResult.ts";
import { PlonarNavigationActionGoal } from "../../src/msgs/plonar_nav_msgs/msgs/PlonarNavigationActionGoal.ts";
import { Target } from "../../src/msgs/plonar_person_following_msgs/msgs/Target.ts";
import { TrackArray } from "../../src/msgs/plonar_person_following_msgs/msgs/TrackArray.ts";
import { ImprintRequest, ImprintResponse } from "../../src/msgs/plonar_person_following_msgs/srvs/Imprint.ts";
import { ModuleVersions } from "../../src/msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import { Header } from "../../src/msgs/std_msgs/msgs/Header.ts";
import type { CommandRecord } from "../CommandRecord.ts";
import { Timers } from "../Timers.ts";
import { IMAGE_HEIGHT, IMAGE_WIDTH, type Persons } from "./persons.ts";
import { type Fields, WireNode, type WireNodeSpec } from "./WireNode.ts";

export const VisionTopics = {
  bringupGoal: "/plonar_bringup/goal",
  bringupState: "/plonar_bringup/curr_state",
  bringupResult: "/plonar_bringup/result",
  moduleVersions: "/plonar_vision/extension/module_versions",
  tracks: "/people_tracking/tracks",
  target: "/person_following/target",
  imprint: "/person_following/imprint",
  appHeartbeat: "/app/diagnostics/heartbeat",
  navigationGoal: "/plonar_nav/goal",
} as const;

/** Vision mode bits of a bring-up goal's `inf`: person recognition and person following. */
const PERSON_RECOGNITION = 2;
const PERSON_FOLLOWING = 64;
const TICK_MS = 100;
/**
 * Delay between a goal and its result; the new state is already in force during it.
 */
const BRINGUP_MS = 1500;
/** Following stops when the app's heartbeat has been silent this long. */
const HEARTBEAT_TIMEOUT_MS = 3000;
const SUCCEEDED = 3;

const visionNode: WireNodeSpec = {
  node: "plonar_vision",
  publish: {
    [VisionTopics.bringupState]: { type: BringupState.$prototype, latch: true },
    [VisionTopics.bringupResult]: { type: PlonarBringupActionResult.$prototype },
    [VisionTopics.moduleVersions]: { type: ModuleVersions.$prototype, latch: true },
    [VisionTopics.tracks]: { type: TrackArray.$prototype },
    [VisionTopics.target]: { type: Target.$prototype },
  },
  subscribe: {
    [VisionTopics.bringupGoal]: PlonarBringupActionGoal.$prototype,
    [VisionTopics.appHeartbeat]: Header.$prototype,
    [VisionTopics.navigationGoal]: PlonarNavigationActionGoal.$prototype,
  },
  services: {
    [VisionTopics.imprint]: {
      fullType: "plonar_person_following_msgs/Imprint",
      request: ImprintRequest.$prototype,
      response: ImprintResponse.$prototype,
    },
  },
};

/**
 * The robot's vision: the bring-up state and goals (vision mode `inf`, priority bits `pri`), the module
 * versions, and, while person recognition or following runs, the people tracker's boxes of the persons
 * in view and the follower's target. An imprint with a track id in view starts following it, -1 stops;
 * following also stops when the app's heartbeat falls silent.
 */
export class VisionRobot {
  /**
   * With `inf` at 0 neither mode bit is set, so the tick publishes nothing until a goal sets one.
   */
  private state = { sys: 1, pri: 0, inf: 0, dev: 0 };
  /**
   * The track id being followed, -1 for none.
   */
  private target = -1;
  /**
   * In Date.now() milliseconds; set by each heartbeat and by a successful imprint.
   */
  private lastAppHeartbeat = 0;
  private personFollowing = true;
  private readonly timers = new Timers();

  private constructor(
    private readonly node: WireNode,
    private readonly record: CommandRecord,
    private readonly persons: Persons,
  ) {}

  static async start(
    env: NodeJS.ProcessEnv,
    record: CommandRecord,
    persons: Persons,
    onError: (text: string) => void,
  ): Promise<VisionRobot> {
    const robot = new VisionRobot(await WireNode.start(env, visionNode, onError), record, persons);
    robot.wire();
    return robot;
  }

  private wire(): void {
    const heard = (topic: string, handle: (fields: Fields) => void = () => {}) =>
      this.node.onMessage(topic, (fields) => {
        this.record.add("ros", topic, fields);
        handle(fields);
      });
    heard(VisionTopics.bringupGoal, (fields) => this.bringup(fields));
    heard(VisionTopics.navigationGoal);
    this.node.onMessage(VisionTopics.appHeartbeat, (fields) => {
      this.lastAppHeartbeat = Date.now();
      this.record.add("ros", VisionTopics.appHeartbeat, fields);
    });
    this.node.serve(VisionTopics.imprint, (request) => {
      this.record.add("ros", VisionTopics.imprint, request);
      // The id may come wrapped as {$int: "5"} or as a plain value; both give 5.
      const id = Number((request.target_id as { $int?: string } | undefined)?.$int ?? request.target_id);
      if (id < 0) {
        this.target = -1;
        return { success: true };
      }
      // A refused imprint leaves the present target as it is.
      if (!this.persons.has(id)) return { success: false };
      this.target = id;
      // The imprint itself counts as a sign of life. Without this, a target chosen before the
      // first heartbeat would be dropped on the next tick in following mode.
      this.lastAppHeartbeat = Date.now();
      return { success: true };
    });
    // Both topics are latched, so publishing once here is enough for subscribers that connect
    // later.
    this.publishState();
    this.publishModules();
    this.timers.every(TICK_MS, () => this.tick());
  }

  /** Whether the module list carries the person-following module ("...@person_following"). */
  setPersonFollowing(on: boolean): void {
    this.personFollowing = on;
    this.publishModules();
  }

  /**
   * A goal replaces the whole mode instead of adding to it: a field it lacks becomes 0, so a goal
   * without `inf` ends recognition and following. Only sys keeps its former value when missing or
   * 0.
   */
  private bringup(goal: Fields): void {
    const inner = (goal.goal ?? {}) as Fields;
    this.state = {
      sys: Number(inner.sys ?? 0) || this.state.sys,
      pri: Number(inner.pri ?? 0),
      inf: Number(inner.inf ?? 0),
      dev: Number(inner.dev ?? 0),
    };
    // Forgets the person when following is switched off; otherwise a later goal with the bit set
    // would resume the old target without a new imprint.
    if ((this.state.inf & PERSON_FOLLOWING) === 0) this.target = -1;
    this.publishState();
    // The result repeats the goal's own id, by which the client matches it to its request. It
    // reports success for every goal, whatever the fields were.
    this.timers.after(BRINGUP_MS, () =>
      this.node.publish(VisionTopics.bringupResult, {
        header: { stamp: { $now: true } },
        status: { goal_id: goal.goal_id ?? {}, status: SUCCEEDED, text: "" },
        result: { result: 0 },
      }),
    );
  }

  private publishState(): void {
    this.node.publish(VisionTopics.bringupState, this.state);
  }

  private publishModules(): void {
    const modules = [
      { name: "vision_base", version: "1.2.0" },
      { name: "vision_recognition", version: "1.1.3" },
    ];
    // The list is built afresh on each call, so switching the module off needs no removal.
    if (this.personFollowing) modules.push({ name: "vision_extension@person_following", version: "1.0.5" });
    this.node.publish(VisionTopics.moduleVersions, { modules });
  }

  private tick(): void {
    const inf = this.state.inf;
    // Either bit is enough for the tracks: `inf` 2 gives tracks only, 64 gives tracks and target,
    // and 1 matches neither and publishes nothing.
    if ((inf & (PERSON_RECOGNITION | PERSON_FOLLOWING)) === 0) return;
    const now = Date.now();
    const header = { stamp: { $now: true }, frame_id: "camera" };
    // One snapshot serves both messages of this tick, so the target's track_ids agree with the
    // tracks just sent.
    const views = this.persons.at(now);
    this.node.publish(VisionTopics.tracks, {
      header,
      tracks: views.map((view) => ({
        id: view.id,
        pos: { x: view.ahead, y: view.left, z: 0 },
        img_w: IMAGE_WIDTH,
        img_h: IMAGE_HEIGHT,
        associated_box: { x: view.x, y: view.y, width: view.width, height: view.height },
      })),
    });
    // Without the following bit the heartbeat is not checked either, so a target imprinted in
    // recognition mode stays set.
    if ((inf & PERSON_FOLLOWING) === 0) return;
    // With the last heartbeat at 10000, the target is dropped on the first tick after 13000. This
    // comes before the message is built, so that same tick already reports "idle".
    if (this.target >= 0 && now - this.lastAppHeartbeat > HEARTBEAT_TIMEOUT_MS) this.target = -1;
    // A person out of view is not forgotten: the state becomes "lost" with target_id 0, and it
    // returns to "following" once the same id is found again. Only the timeout, an imprint or a
    // goal without the following bit changes the target.
    const inView = this.target >= 0 && this.persons.has(this.target);
    this.node.publish(VisionTopics.target, {
      header,
      state: this.target < 0 ? "idle" : inView ? "following" : "lost",
      target_id: this.target < 0 ? -1 : inView ? this.target : 0,
      track_ids: views.map((view) => view.id),
      confidences: views.map(() => 0.9),
      classifier_names: [],
      classifier_confidences: [],
    });
  }

  /** What its rospy nodes offer, for the ROS tools' message packages. */
  get nodeSpecs(): WireNodeSpec[] {
    return [this.node.spec];
  }

  async stop(): Promise<void> {
    // This also drops bring-up results still waiting for their delay, which would otherwise be
    // published after the node has stopped.
    this.timers.clear();
    await this.node.stop();
  }
}
