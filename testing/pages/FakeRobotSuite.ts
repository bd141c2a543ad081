import type { ReconfigureValues } from "../../src/base/models/ReconfigureValue.ts";
import type { UserMode } from "../../src/base/models/UserMode.ts";
import { BroadcastStream, type Subscription } from "../../src/base/services/BroadcastStream.ts";
import type { ConnectOptions } from "../../src/base/services/RobotInterface.ts";
import { RobotState } from "../../src/base/services/RobotState.ts";
import type { BodyStatusStamped } from "../../src/msgs/ros_plonardog/msgs/BodyStatusStamped.ts";
import type { JsonObject } from "../../src/plonarnetwork/bean/json.ts";

/** A command the fake sport service received, as the test reads it back. */
export type SportCall =
  | { kind: "velocity"; values: [number, number, number] }
  | { kind: "rpy"; values: [number, number, number] }
  | { kind: "doAction"; id: number }
  | { kind: "dynaRec"; values: ReconfigureValues }
  | { kind: "decay"; value: number | null | undefined }
  | { kind: "decelerate"; values: [number, number] }
  | { kind: "usermode"; value: number };

/** A stream whose listeners are counted, so tests see what a controller still listens to. */
export class CountedStream<T> {
  private readonly stream = new BroadcastStream<T>();
  active = 0;

  listen(callback: (value: T) => void): Subscription {
    const inner = this.stream.listen(callback);
    this.active++;
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        this.active--;
        inner.cancel();
      },
    } as Subscription;
  }

  add(value: T): void {
    this.stream.add(value);
  }
}

/**
 * A stand-in for the service manager with its robot and sport services, for page tests: it records
 * connects, commands and parameter requests, and lets the test report parameters and body states.
 */
export class FakeRobotSuite {
  isRemote = false;
  readonly connects: ConnectOptions[] = [];
  readonly sportCalls: SportCall[] = [];
  readonly systemRequests: ReconfigureValues[] = [];
  readonly parameterUpdates = new CountedStream<JsonObject>();
  readonly parameterDescriptions = new CountedStream<JsonObject>();
  readonly systemParameterUpdates = new CountedStream<JsonObject>();
  readonly bodyStates = new CountedStream<BodyStatusStamped>();
  /** The answer of the next system parameter request; the test may keep it pending. */
  systemAnswer: () => Promise<unknown> = () => Promise.resolve({});
  recordId: string | undefined;
  /** The records the robot's module-version service answers. */
  moduleVersions: { type: number; version: string }[] = [];

  readonly sportService = {
    setVelocity: (vx: number, vy: number, wz: number) =>
      this.sportCalls.push({ kind: "velocity", values: [vx, vy, wz] }),
    setRpy: (roll: number, pitch: number, yaw: number) =>
      this.sportCalls.push({ kind: "rpy", values: [roll, pitch, yaw] }),
    doAction: (id: number) => this.sportCalls.push({ kind: "doAction", id }),
    dynaRec: (values: ReconfigureValues): Promise<unknown> => {
      this.sportCalls.push({ kind: "dynaRec", values });
      return Promise.resolve({});
    },
    setDecay: (value: number | null | undefined) => this.sportCalls.push({ kind: "decay", value }),
    setDecelerateValue: (time: number, duration: number) =>
      this.sportCalls.push({ kind: "decelerate", values: [time, duration] }),
    changeUserModel: (mode: UserMode) => this.sportCalls.push({ kind: "usermode", value: mode.value }),
    listenBodyState: (callback: (message: BodyStatusStamped) => void) => this.bodyStates.listen(callback),
    startRecord: (id: string) => {
      this.recordId = id;
    },
    stopRecord: () => {
      this.recordId = undefined;
    },
  };

  readonly robotState = new RobotState(() => this.sportService);

  readonly robotService = {
    robotState: this.robotState,
    connect: async (_onError: (error: Error) => void, options: ConnectOptions = {}): Promise<void> => {
      this.connects.push(options);
    },
    close: (): void => {},
    listenerParameterUpdate: (callback: (config: JsonObject) => void) =>
      this.parameterUpdates.listen(callback),
    listenerParameterDescriptions: (callback: (description: JsonObject) => void) =>
      this.parameterDescriptions.listen(callback),
    listenSystemParameterUpdate: (callback: (config: JsonObject) => void) =>
      this.systemParameterUpdates.listen(callback),
    systemDynaRec: (values: ReconfigureValues): Promise<unknown> => {
      this.systemRequests.push(values);
      return this.systemAnswer();
    },
    getModuleVersion: () => Promise.resolve({ data: this.moduleVersions }),
  };

  /** The sport commands of one kind, in order. */
  calls<K extends SportCall["kind"]>(kind: K): Extract<SportCall, { kind: K }>[] {
    return this.sportCalls.filter((call): call is Extract<SportCall, { kind: K }> => call.kind === kind);
  }

  reset(): void {}
}

let current = new FakeRobotSuite();

/** Gives every later `ServiceManager.instance()` of the mocked module a fresh fake and returns it. */
export function installFakeRobotSuite(): FakeRobotSuite {
  current = new FakeRobotSuite();
  return current;
}

/** The mocked `ServiceManager.instance()`. */
export function fakeRobotSuite(): FakeRobotSuite {
  return current;
}

/** A motion parameter update as the robot's reconfigure server sends it. */
export function parameterConfig(
  ints: Record<string, number>,
  doubles: Record<string, number> = {},
): JsonObject {
  const base: Record<string, number> = {
    gait: 0,
    swing_traj_type: 0,
    ground_model: 0,
    free_leg: 1,
    user_mode: 1,
  };
  const doubleBase: Record<string, number> = {
    body_height: 0,
    foot_height: 0,
    swing_duration: 0,
    friction: 0,
    scale_x: 0,
    scale_y: 0,
  };
  const entries = (values: Record<string, number>) =>
    Object.entries(values).map(([name, value]) => ({ name, value }));
  return {
    ints: entries({ ...base, ...ints }),
    doubles: entries({ ...doubleBase, ...doubles }),
    bools: [],
    strs: [],
  };
}
