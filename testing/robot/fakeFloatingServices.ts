import type { ReconfigureValues } from "../../src/base/models/ReconfigureValue.ts";
import type { UserMode } from "../../src/base/models/UserMode.ts";
import { BroadcastStream, type Subscription } from "../../src/base/services/BroadcastStream.ts";
import type { ConnectOptions } from "../../src/base/services/RobotInterface.ts";
import { RobotState } from "../../src/base/services/RobotState.ts";
import { DogCtrlState } from "../../src/msgs/ros_plonardog/msgs/DogCtrlState.ts";
import { DogCtrlStateStamped } from "../../src/msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import type { Version } from "../../src/msgs/ros_plonardog/msgs/Version.ts";
import type { User } from "../../src/plonarnetwork/api/login/User.ts";
import type { JsonObject } from "../../src/plonarnetwork/bean/json.ts";

/** One call the overlay made on the sport or robot service, in the order made. */
export type ServiceCall =
  | { call: "doAction"; actionId: number }
  | { call: "dynaRec"; values: Record<string, unknown> }
  | { call: "setDecay"; decay: number | null | undefined }
  | { call: "changeUserModel"; mode: number }
  | { call: "setVelocity"; vx: number; vy: number; wz: number }
  | { call: "setRpy"; roll: number; pitch: number; yaw: number }
  | { call: "login"; user: User }
  | { call: "connect"; showLoading: boolean | undefined };

/**
 * A stand-in for the service manager with the robot and sport services the floating overlay uses: it
 * records every command and lets the test send the robot's topics.
 */
export class FakeFloatingServices {
  isRemote = false;
  readonly calls: ServiceCall[] = [];
  /** What `getVelocityDecay` answers: the velocity decay x 10, floored, or a failure. */
  velocityDecay: () => Promise<number> = async () => 2;
  readonly dogCtrlState = new BroadcastStream<DogCtrlStateStamped>();
  readonly parameterUpdates = new BroadcastStream<JsonObject>();
  readonly parameterDescriptions = new BroadcastStream<JsonObject>();
  readonly versions = new BroadcastStream<Version>();
  readonly battery = new BroadcastStream<number>();
  /** What a connect does after it is recorded. */
  connectAnswer: () => Promise<void> = async () => {};

  readonly sportService = {
    doAction: (actionId: number): void => {
      this.calls.push({ call: "doAction", actionId });
    },
    dynaRec: async (values: ReconfigureValues): Promise<unknown> => {
      const plain = Object.fromEntries([...values].map(([name, entry]) => [name, entry.value]));
      this.calls.push({ call: "dynaRec", values: plain });
      return null;
    },
    setDecay: (decay: number | null | undefined): void => {
      this.calls.push({ call: "setDecay", decay });
    },
    changeUserModel: (mode: UserMode): void => {
      this.calls.push({ call: "changeUserModel", mode: mode.value });
    },
    setVelocity: (vx: number, vy: number, wz: number): void => {
      this.calls.push({ call: "setVelocity", vx, vy, wz });
    },
    setRpy: (roll: number, pitch: number, yaw: number): void => {
      this.calls.push({ call: "setRpy", roll, pitch, yaw });
    },
    getVelocityDecay: (): Promise<number> => this.velocityDecay(),
    listenDogCtrlState: (callback: (message: DogCtrlStateStamped) => void): Subscription =>
      this.dogCtrlState.listen(callback),
  };

  readonly robotService = {
    robotState: new RobotState(() => this.sportService),
    connect: (_onError?: (error: Error) => void, options: ConnectOptions = {}): Promise<void> => {
      this.calls.push({ call: "connect", showLoading: options.showLoading });
      return this.connectAnswer();
    },
    listenerRobotSystemBattery: (callback: (battery: number) => void): Subscription =>
      this.battery.listen(callback),
    close: (): void => {},
    login: (user: User): void => {
      this.calls.push({ call: "login", user });
    },
    listenerRobotVersion: (callback: (version: Version) => void): Subscription =>
      this.versions.listen(callback),
    listenerParameterUpdate: (callback: (config: JsonObject) => void): Subscription =>
      this.parameterUpdates.listen(callback),
    listenerParameterDescriptions: (callback: (description: JsonObject) => void): Subscription =>
      this.parameterDescriptions.listen(callback),
  };

  reset(): void {}

  /** Sends a robot control state with the given fields. */
  sendDogCtrlState(fields: ConstructorParameters<typeof DogCtrlState>[0]): void {
    this.dogCtrlState.add(new DogCtrlStateStamped({ state: new DogCtrlState(fields) }));
  }

  /** The calls of one kind. */
  callsOf<K extends ServiceCall["call"]>(kind: K): Extract<ServiceCall, { call: K }>[] {
    return this.calls.filter((entry): entry is Extract<ServiceCall, { call: K }> => entry.call === kind);
  }
}

let current = new FakeFloatingServices();

/** Gives every later `ServiceManager.instance()` of the mocked module a fresh fake and returns it. */
export function installFakeFloatingServices(): FakeFloatingServices {
  current = new FakeFloatingServices();
  return current;
}

/** The mocked `ServiceManager.instance()`. */
export function fakeFloatingServiceManager(): FakeFloatingServices {
  return current;
}
