import type { GetModuleVersionResponse } from "../../msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import type { BootUpState as RobotBootUpState } from "../../msgs/ros_plonardog/msgs/BootUpState.ts";
import type { Version } from "../../msgs/ros_plonardog/msgs/Version.ts";
import type { User } from "../../plonarnetwork/api/login/User.ts";
import type { JsonObject } from "../../plonarnetwork/bean/json.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import type { ReconfigureValues } from "../models/ReconfigureValue.ts";
import { BootUpProgressController } from "./BootUpProgressController.ts";
import { BroadcastStream, type Subscription } from "./BroadcastStream.ts";
import { type ReconfigureTarget, RobotState } from "./RobotState.ts";

export interface ConnectOptions {
  /** Start the leg calibration once the robot reports it has not started. */
  setHome?: boolean;
  /** Show the boot-progress overlay while connecting. */
  showLoading?: boolean;
}

/** Robot-level operations: the connection, robot-level listeners and the system parameters. */
export interface RobotInterface {
  /** Completes once the attempt is under way; `callback` hears the error when the link fails. */
  connect(callback: (error: Error) => void, options?: ConnectOptions): Promise<void>;
  close(): void;
  listenerBootUpState(callback: (message: RobotBootUpState) => void): Subscription;
  login(user: User): void;
  /** The motion parameter set, a dynamic-reconfigure configuration. */
  listenerParameterUpdate(callback: (config: JsonObject) => void): Subscription;
  listenerParameterDescriptions(callback: (description: JsonObject) => void): Subscription;
  listenerRobotVersion(callback: (version: Version) => void): Subscription;
  /** The battery fraction 0..1, floored to 0.01. */
  listenerRobotSystemBattery(callback: (battery: number) => void): Subscription;
  listenSystemParameterUpdate(callback: (config: JsonObject) => void): Subscription;
  systemDynaRec(values: ReconfigureValues): Promise<unknown>;
  /** The empty text when the parameter is absent. */
  getSystemCustomParam(): Promise<string>;
  getModuleVersion(): Promise<GetModuleVersionResponse>;
  readonly robotState: RobotState;
  readonly bootUpProgressController: BootUpProgressController;
}

/** The state every implementation of `RobotInterface` starts with. */
export interface RobotInterfaceState {
  robotState: RobotState;
  bootUpProgressController: BootUpProgressController;
}

/** A fresh robot state and the registry's boot-progress controller (registered when none is). */
export function initRobotInterface(sportService: () => ReconfigureTarget): RobotInterfaceState {
  return {
    robotState: new RobotState(sportService),
    bootUpProgressController: registry.put(new BootUpProgressController()),
  };
}

/** Listen-only view of the connection state's stream. */
export interface ConnectionStateStream {
  listen(onData: (connected: boolean) => void, onDone?: () => void): Subscription;
}

let connected = false;
let bootUpStream: BroadcastStream<boolean> | undefined;

function stream(): BroadcastStream<boolean> {
  bootUpStream ??= new BroadcastStream<boolean>();
  return bootUpStream;
}

/**
 * The app-wide connection state: true from the robot's boot-finished message until the next connect start,
 * connection error or close. Only the robot services write it; every write is also sent on `bootUpStream`,
 * repeated values included.
 */
export const RobotInterface = {
  get connected(): boolean {
    return connected;
  },

  get bootUpStream(): ConnectionStateStream {
    return stream();
  },

  setConnected(value: boolean): void {
    connected = value;
    stream().add(value);
  },
};
