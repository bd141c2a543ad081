/*
 * Simulates the robot's body and controller behind two wire nodes, one for motion and one for base
 * services. Incoming messages are recorded and only change fields such as the last velocity, the
 * attitude or the boot state; a tick every 100 ms turns these into movement and publishes the
 * status. Action goals go through one handler that updates the state at once and leaves feedback
 * and result to the action runner. Boot progress has a timer of its own, so that a restart can
 * cancel it without touching the rest.
 */
import type { ReconfigureServer } from "../bridge/ReconfigureServer.ts";
import type { CommandRecord } from "../CommandRecord.ts";
import { Timers } from "../Timers.ts";
import { ActionRunner } from "./ActionRunner.ts";
import { baseNode, motionNode } from "./robotNodes.ts";
import { Params, Topics } from "./topics.ts";
import { type Fields, WireNode, type WireNodeSpec } from "./WireNode.ts";

/** "instant": booted from the start; "staged": waits for action 0, then boots over `bootSeconds`. */
export type BootMode = "instant" | "staged";

export interface RobotOptions {
  boot: BootMode;
  bootSeconds: number;
  /** The version message's robot_model, "PlonarDog/Q17" say; its last "/" piece is the model number. */
  model: string;
  ssid: string;
  uuid: string;
}

/**
 * Both the timer period and the time step of the movement, so changing it keeps the speeds right.
 */
const TICK_MS = 100;
const BOOT_STEP_MS = 250;
/** A velocity command counts this long; the app repeats it every 50 ms while a stick is held. */
const COMMAND_HOLD_MS = 500;
const ACTION_MS = 1000;
const CALIBRATION_MS = 4000;
const SET_HOME_MS = 5000;
const EMERGENCY_STOP = 0;
const CENTRE_OF_MASS = 274;
const STAND_UP = 3;
const LIE_DOWN = 2;

/**
 * Both flags false means waiting, start alone means booting, both true means booted. Times are in
 * milliseconds, 0 while not reached.
 */
interface Boot {
  start: boolean;
  finish: boolean;
  progress: number;
  startTime: number;
  finishTime: number;
}

interface Motion {
  vx: number;
  vy: number;
  wz: number;
  /**
   * When the command arrived, in Date.now() milliseconds; 0 makes it count as expired.
   */
  at: number;
}

/**
 * The robot's motion and base nodes as rospy peers, and what they do. The robot boots when told
 * (action 0), reports its controller state and body status ten times a second, moves by the velocity
 * it is sent and answers every action goal with feedback and a result.
 */
export class SimulatedRobot {
  /** What the control interface changes; read by the tick. */
  readonly conditions = {
    error: 0n,
    warning: 0n,
    controllerType: 2,
    motionMode: 0,
    statistics: "运行时长: 0 h\n行走里程: 0.0 km",
    failNextCalibration: false,
  };
  private boot: Boot = { start: false, finish: false, progress: 0, startTime: 0, finishTime: 0 };
  private estop = 0;
  private standing = true;
  private lastAction = 0;
  /**
   * Follows the set-home parameter; the value 2 makes the next boot request run the set-home
   * action first.
   */
  private setHome = 0;
  private motion: Motion = { vx: 0, vy: 0, wz: 0, at: 0 };
  /**
   * The tick integrates x, y and yaw from the velocity. Roll, pitch and attitudeYaw are set by
   * messages; attitudeYaw is added to the reported yaw only and does not steer the movement.
   */
  private readonly body = { x: 0, y: 0, yaw: 0, roll: 0, pitch: 0, attitudeYaw: 0 };
  private readonly timers = new Timers();
  /**
   * Kept outside `timers`, so stop() has to clear it separately.
   */
  private bootTimer: NodeJS.Timeout | undefined;
  private readonly actions: ActionRunner;
  /** The remote-bridge servers by address, and whether each is online. */
  private readonly bridgeServers = new Map<string, boolean>([["bridge.plonar.example:50051", false]]);

  private constructor(
    private readonly motionWire: WireNode,
    private readonly baseWire: WireNode,
    private readonly parameters: ReconfigureServer,
    private readonly record: CommandRecord,
    private readonly options: RobotOptions,
  ) {
    this.actions = new ActionRunner(motionWire);
  }

  static async start(
    env: NodeJS.ProcessEnv,
    parameters: ReconfigureServer,
    record: CommandRecord,
    options: RobotOptions,
    onError: (text: string) => void,
  ): Promise<SimulatedRobot> {
    // Waits for both nodes to settle even if one fails. Promise.all would reject at the first
    // failure, and a node that came up later could not be stopped.
    const started = await Promise.allSettled([
      WireNode.start(env, motionNode, onError),
      WireNode.start(env, baseNode(options), onError),
    ]);
    const nodes = started.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
    const failure = started.find((result) => result.status === "rejected");
    if (failure) {
      await Promise.all(nodes.map((node) => node.stop()));
      throw failure.reason;
    }
    // The order is that of the two starts above; no rejection is left at this point, so both are
    // present.
    const [motion, base] = nodes as [WireNode, WireNode];
    const robot = new SimulatedRobot(motion, base, parameters, record, options);
    robot.wire();
    robot.restartBoot();
    robot.publishVersion();
    robot.setStatistics(robot.conditions.statistics);
    return robot;
  }

  private wire(): void {
    // Without a handler the message is only recorded.
    const heard = (node: WireNode, topic: string, handle?: (fields: Fields) => void) =>
      node.onMessage(topic, (fields) => {
        this.record.add("ros", topic, fields);
        handle?.(fields);
      });
    heard(this.motionWire, Topics.setVelocity, (fields) => {
      this.motion = { vx: num(fields.vx), vy: num(fields.vy), wz: num(fields.wz), at: Date.now() };
    });
    heard(this.motionWire, Topics.setRpy, (fields) => {
      this.body.roll = num(fields.roll);
      this.body.pitch = num(fields.pitch);
      this.body.attitudeYaw = num(fields.yaw);
    });
    heard(this.motionWire, Topics.setVelocityDecay, (fields) =>
      this.motionWire.setParam(Params.velocityDecay, num(fields.velocity_decay)),
    );
    heard(this.motionWire, Topics.setDecelerate);
    heard(this.motionWire, Topics.setUserMode, (fields) =>
      this.parameters.change({ user_mode: num(fields.user_mode) }),
    );
    heard(this.motionWire, Topics.setRemoteControllerConfig, (fields) =>
      this.parameters.change({
        action_0: num(fields.action_0),
        action_1: num(fields.action_1),
        action_2: num(fields.action_2),
        action_3: num(fields.action_3),
      }),
    );
    heard(this.motionWire, Topics.doActionGoal, (fields) => this.doAction(fields));
    heard(this.baseWire, Topics.login);
    heard(this.baseWire, Topics.grpcStart, (fields) => {
      // A missing or empty address is ignored. Starting a known address again only sets it online
      // and keeps its place in the list.
      if (typeof fields.address === "string" && fields.address !== "") {
        this.bridgeServers.set(fields.address, true);
        this.publishBridgeServers();
      }
    });
    heard(this.baseWire, Topics.grpcStop, (fields) => {
      // Stopping removes the server from the list instead of marking it offline. delete() returns
      // false for an unknown address, so nothing is published then.
      if (typeof fields.address === "string" && this.bridgeServers.delete(fields.address)) {
        this.publishBridgeServers();
      }
    });
    // The first reported value is taken over but not recorded; only later ones count as commands.
    let firstReport = true;
    this.motionWire.onParam(Params.setHome, (value) => {
      this.setHome = num(value);
      if (!firstReport) this.record.add("ros", Params.setHome, { value });
      firstReport = false;
    });
    this.timers.every(TICK_MS, () => this.tick());
    this.timers.every(1000, () => this.everySecond());
  }

  /** Back to "not started": the robot waits for action 0 (at once booted again with an instant boot). */
  restartBoot(): void {
    // A staged boot still in progress must be cancelled first, or its interval would go on raising
    // the progress of the new state.
    clearInterval(this.bootTimer);
    this.bootTimer = undefined;
    const booted = this.options.boot === "instant";
    this.boot = {
      start: booted,
      finish: booted,
      progress: booted ? 1 : 0,
      startTime: booted ? Date.now() : 0,
      finishTime: booted ? Date.now() : 0,
    };
    this.publishBoot();
  }

  setModel(model: string): void {
    // This writes to the options object passed to start(), which is shared with the caller.
    this.options.model = model;
    this.publishVersion();
  }

  setStatistics(text: string): void {
    this.conditions.statistics = text;
    this.motionWire.publish(Topics.statistics, { data: text });
  }

  /** A parameter of the system configuration as the master holds it ("/plonardog_sys_config/<name>"). */
  setSystemParameter(name: string, value: unknown): void {
    this.baseWire.setParam(`/plonardog_sys_config/${name}`, value);
  }

  /** Where the body faces, in radians. */
  get heading(): number {
    return this.body.yaw;
  }

  get booted(): boolean {
    return this.boot.finish;
  }

  /**
   * Action 0 has two roles: before the boot it starts it, after the boot it is the emergency stop.
   * Any other action releases the stop, even while the robot is not booted. Every path ends in a
   * run of the action runner, so each goal gets a result.
   */
  private doAction(goal: Fields): void {
    const goalId = (goal.goal_id ?? {}) as Fields;
    const actionId = num((goal.goal as Fields | undefined)?.action_id);
    // Reads and clears the flag in one go, so one request fails at most one action. It must be
    // called only for actions that may fail.
    const failed = () => {
      const fail = this.conditions.failNextCalibration;
      this.conditions.failNextCalibration = false;
      return fail;
    };
    if (actionId === EMERGENCY_STOP && !this.boot.start) {
      // The parameter is reset before the run, so the set-home action is done once. The boot waits
      // for onDone, and until then the state stays "not started".
      if (this.setHome === 2) {
        this.setHome = 0;
        this.motionWire.setParam(Params.setHome, 0);
        this.actions.run({
          goalId,
          actionId,
          durationMs: SET_HOME_MS,
          failed: failed(),
          onDone: () => this.startBoot(),
        });
        return;
      }
      this.startBoot();
    }
    // An action 0 that arrives while a staged boot is still in progress matches neither branch: it
    // changes nothing here but still gets its result. Clearing the motion keeps an old velocity
    // from resuming when the stop is released.
    if (actionId === EMERGENCY_STOP && this.boot.finish) {
      this.estop = 1;
      this.motion = { vx: 0, vy: 0, wz: 0, at: 0 };
    } else if (actionId !== EMERGENCY_STOP) {
      this.estop = 0;
      this.lastAction = actionId;
      if (actionId === LIE_DOWN) this.standing = false;
      if (actionId === STAND_UP) this.standing = true;
    }
    // Only the calibration evaluates failed(); for other actions the && stops short and the
    // pending failure is kept for later.
    const calibration = actionId === CENTRE_OF_MASS;
    this.actions.run({
      goalId,
      actionId,
      durationMs: calibration ? CALIBRATION_MS : ACTION_MS,
      failed: calibration && failed(),
    });
  }

  private startBoot(): void {
    // A second request must not reset the progress or create another interval, whose predecessor
    // could no longer be cleared.
    if (this.boot.start) return;
    const now = Date.now();
    this.boot = { start: true, finish: false, progress: 0, startTime: now, finishTime: 0 };
    if (this.options.boot === "instant" || this.options.bootSeconds <= 0) {
      this.finishBoot();
      return;
    }
    // The share of the boot done per step: with bootSeconds 5 it is 250 / 5000 = 0.05, so about 20
    // steps.
    const step = BOOT_STEP_MS / (this.options.bootSeconds * 1000);
    this.bootTimer = setInterval(() => {
      this.boot.progress = Math.min(1, this.boot.progress + step);
      // finishBoot() publishes the final state itself, hence the else.
      if (this.boot.progress >= 1) this.finishBoot();
      else this.publishBoot();
    }, BOOT_STEP_MS);
    this.publishBoot();
  }

  private finishBoot(): void {
    clearInterval(this.bootTimer);
    this.bootTimer = undefined;
    // The spread keeps the start time; only the finishing fields change.
    this.boot = { ...this.boot, finish: true, progress: 1, finishTime: Date.now() };
    this.publishBoot();
  }

  private publishBoot(): void {
    const { start, finish, progress, startTime, finishTime } = this.boot;
    this.motionWire.publish(Topics.bootUpState, {
      start,
      finish,
      progress,
      start_time: rosTime(startTime),
      finish_time: rosTime(finishTime),
    });
  }

  private publishVersion(): void {
    this.motionWire.publish(Topics.version, {
      motion_control: "2.4.1",
      robot_model: this.options.model,
      actuator_driver: ["1.0.3", "1.0.3", "1.0.3", "1.0.3"],
      reserved: [],
    });
  }

  /**
   * The step is a fixed 0.1 s and not the measured time, so a late tick moves the robot no further
   * than a punctual one.
   */
  private tick(): void {
    const now = Date.now();
    // A command that arrived at 10000 is applied up to and including 10500, then the robot halts.
    // An emergency stop overrides it at once.
    const held = now - this.motion.at <= COMMAND_HOLD_MS && this.estop === 0;
    const { vx, vy, wz } = held ? this.motion : { vx: 0, vy: 0, wz: 0 };
    const dt = TICK_MS / 1000;
    const body = this.body;
    // The yaw is turned first, and the body-frame velocity is then rotated by the new yaw into
    // world axes. At yaw π/2, vx 0.5 adds 0.05 to y in one tick and leaves x almost unchanged.
    body.yaw = wrapAngle(body.yaw + wz * dt);
    body.x += (vx * Math.cos(body.yaw) - vy * Math.sin(body.yaw)) * dt;
    body.y += (vx * Math.sin(body.yaw) + vy * Math.cos(body.yaw)) * dt;
    const header = { stamp: { $now: true }, frame_id: "base" };
    this.motionWire.publish(Topics.bodyStatus, {
      header,
      status: {
        x: body.x,
        y: body.y,
        z: this.standing ? num(this.parameters.get("body_height")) : 0.1,
        roll: body.roll,
        pitch: body.pitch,
        yaw: wrapAngle(body.yaw + body.attitudeYaw),
        vx,
        vy,
        wz,
        az: 9.81,
      },
    });
    // The error and warning words are bigints and go out as decimal text, which keeps all digits
    // beyond the range where a number is exact.
    const { error, warning, controllerType, motionMode } = this.conditions;
    this.motionWire.publish(Topics.dogCtrlState, {
      header,
      state: {
        error: { $int: error.toString() },
        warning: { $int: warning.toString() },
        estop: this.estop,
        user_mode: num(this.parameters.get("user_mode")),
        controller_type: controllerType,
        action: this.lastAction,
        motion_mode: motionMode,
        velocity_controller: held ? 1 : 0,
        gait: num(this.parameters.get("gait")),
        standing: this.standing,
      },
    });
  }

  private publishBridgeServers(): void {
    this.baseWire.publish(Topics.grpcServers, {
      addresses: [...this.bridgeServers.keys()],
      online: [...this.bridgeServers.values()],
    });
  }

  /**
   * Repeats both states even when nothing has changed, so a subscriber that joins late learns them
   * within about a second.
   */
  private everySecond(): void {
    this.publishBoot();
    this.publishBridgeServers();
  }

  /** What its rospy nodes offer, for the ROS tools' message packages. */
  get nodeSpecs(): WireNodeSpec[] {
    return [this.motionWire.spec, this.baseWire.spec];
  }

  async stop(): Promise<void> {
    // All timers are cleared before the nodes stop, so none of them publishes on a stopped node.
    this.timers.clear();
    clearInterval(this.bootTimer);
    this.actions.stop();
    await Promise.all([this.motionWire.stop(), this.baseWire.stop()]);
  }
}

/**
 * Turns a loosely typed message field into a number: "1.5" gives 1.5, while undefined, null and
 * text that is no number give 0.
 */
function num(value: unknown): number {
  return typeof value === "number" ? value : Number(value ?? 0) || 0;
}

/**
 * Splits milliseconds into seconds and nanoseconds: 1500 becomes [1, 500000000], and the unset
 * time 0 becomes [0, 0].
 */
function rosTime(ms: number) {
  return { $time: [Math.floor(ms / 1000), (ms % 1000) * 1_000_000] };
}

/**
 * Brings an angle into the range -π to π, so the yaw does not grow with each turn: 3.5 becomes
 * about -2.78.
 */
function wrapAngle(angle: number): number {
  return Math.atan2(Math.sin(angle), Math.cos(angle));
}
