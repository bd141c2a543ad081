import { BroadcastStream, type Subscription } from "../../src/base/services/BroadcastStream.ts";
import type { ConnectOptions } from "../../src/base/services/RobotInterface.ts";
import type { ModuleVersions } from "../../src/msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";

/**
 * A stand-in for the service manager and its robot service, for controller tests: it records connects,
 * closes and resets, lets the test report battery levels and vision modules and answers the robot's id
 * and UUID.
 */
export class FakeRobotServices {
  isRemote = false;
  resets = 0;
  closes = 0;
  readonly connects: ConnectOptions[] = [];
  readonly battery = new BroadcastStream<number>();
  readonly visionModules = new BroadcastStream<ModuleVersions>();
  robotIdAnswer: Promise<string> = Promise.resolve("");
  robotUuidAnswer: Promise<string> = Promise.resolve("");
  /** The records the robot's module-version service answers. */
  moduleVersions: { type: number; version: string }[] = [];
  /** Runs inside `reset`, as the first use of the real service manager starts a connect. */
  onReset: () => void = () => {};

  readonly robotService = {
    connect: async (_onError: (error: Error) => void, options: ConnectOptions = {}): Promise<void> => {
      this.connects.push(options);
    },
    close: (): void => {
      this.closes++;
    },
    listenerRobotSystemBattery: (callback: (battery: number) => void): Subscription =>
      this.battery.listen(callback),
    getModuleVersion: () => Promise.resolve({ data: this.moduleVersions }),
  };

  readonly visionService = {
    listenBringUpModuleVersion: (callback: (message: ModuleVersions) => void): Subscription =>
      this.visionModules.listen(callback),
  };

  robotId(): Promise<string> {
    return this.robotIdAnswer;
  }

  robotUUID(): Promise<string> {
    return this.robotUuidAnswer;
  }

  reset(): void {
    this.resets++;
    this.onReset();
  }
}

let current = new FakeRobotServices();

/** Gives every later `ServiceManager.instance()` of the mocked module a fresh fake and returns it. */
export function installFakeRobotServices(): FakeRobotServices {
  current = new FakeRobotServices();
  return current;
}

/** The mocked `ServiceManager.instance()`. */
export function fakeServiceManager(): FakeRobotServices {
  return current;
}
