import { errorMessage } from "../../platform/errorMessage.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import type { Controller } from "../../toolkit/registry/Controller.ts";
import { type ControllerClass, registry } from "../../toolkit/registry/registry.ts";
import type { RobotInterface } from "./RobotInterface.ts";
import { RosService } from "./ros/service/RosService.ts";
import type { SportInterface } from "./SportInterface.ts";
import { defaultServiceSets } from "./serviceSets.ts";
import type { VisionInterface } from "./VisionInterface.ts";

/** One service of a set: its registry class and how to make it. */
export interface ServiceEntry<T> {
  readonly type: ControllerClass<Controller & T>;
  create(manager: ServiceManager): Controller & T;
}

/** The robot, sport and vision services of one connection mode, registered in `registerOrder`. */
export interface ServiceSet {
  readonly robot: ServiceEntry<RobotInterface>;
  readonly sport: ServiceEntry<SportInterface>;
  readonly vision: ServiceEntry<VisionInterface>;
  readonly registerOrder: ReadonlyArray<"robot" | "sport" | "vision">;
}

export interface ServiceSets {
  /** Over the robot's hotspot: ROS and rosbridge. */
  readonly ros: ServiceSet;
  /** Over the remote-control bridge server; none in a build without the remote mode. */
  readonly remote: ServiceSet | null;
}

const ROBOT_ID_PARAM = "/plonar_base/wifi_ssid";
const ROBOT_UUID_PARAM = "/plonar_base/device_uuid";

let shared: ServiceManager | undefined;

/**
 * Chooses which set of robot services is registered, local (ROS) or remote, and hands out the one in
 * use. It also caches the robot's id and device UUID.
 */
export class ServiceManager {
  isRemote = false;
  /** The connection mode is known: set by every boot-up message and by the remote page's choice. */
  modeSettled = false;
  private robotIdCache = "";
  private robotUuidCache = "";

  constructor(
    private readonly sets: ServiceSets,
    private readonly rosService: RosService,
  ) {}

  /** The single instance, created on first use with the local services registered and connecting. */
  static instance(): ServiceManager {
    if (!shared) {
      shared = new ServiceManager(defaultServiceSets(), RosService.instance);
      shared.initService();
    }
    return shared;
  }

  get robotService(): RobotInterface {
    return registry.find(this.current().robot.type);
  }

  get sportService(): SportInterface {
    return registry.find(this.current().sport.type);
  }

  get visionService(): VisionInterface {
    return registry.find(this.current().vision.type);
  }

  private current(): ServiceSet {
    return this.isRemote ? this.remoteSet() : this.sets.ros;
  }

  private remoteSet(): ServiceSet {
    if (!this.sets.remote) throw new Error("This build has no remote-backed robot services");
    return this.sets.remote;
  }

  /** Registers the local services, drops the remote ones, and connects. */
  initService(): void {
    this.switchTo(this.sets.ros, this.sets.remote);
  }

  /** Registers the remote services, drops the local ones, and connects. */
  initRemoteService(): void {
    this.switchTo(this.remoteSet(), this.sets.ros);
  }

  /** Switches to the remote services (true) or back to the local ones (false). */
  remoteConnect(remote: boolean): void {
    if (remote) {
      const set = this.remoteSet();
      this.isRemote = true;
      this.switchTo(set, this.sets.ros);
    } else {
      this.isRemote = false;
      this.modeSettled = false;
      this.initService();
    }
  }

  private switchTo(next: ServiceSet, previous: ServiceSet | null): void {
    for (const role of next.registerOrder) {
      const entry = next[role];
      if (!registry.isRegistered(entry.type)) registry.put(entry.create(this));
    }
    if (previous) {
      if (registry.isRegistered(previous.robot.type)) {
        registry.find(previous.robot.type).close();
        registry.delete(previous.robot.type);
      }
      registry.delete(previous.sport.type);
      registry.delete(previous.vision.type);
    }
    registry
      .find(next.robot.type)
      .connect(() => {})
      .catch((error: unknown) => Log.d(`Connecting the robot services failed: ${errorMessage(error)}`));
  }

  /** The robot's id (its hotspot name), read once; the empty text while it can't be read. */
  async robotId(): Promise<string> {
    if (this.robotIdCache === "")
      this.robotIdCache = String(await this.rosService.getParam(ROBOT_ID_PARAM, ""));
    return this.robotIdCache;
  }

  /** The robot's device UUID, read once; the empty text while it can't be read. */
  async robotUUID(): Promise<string> {
    if (this.robotUuidCache === "") {
      this.robotUuidCache = String(await this.rosService.getParam(ROBOT_UUID_PARAM, ""));
    }
    return this.robotUuidCache;
  }

  /** Forgets the robot's id and UUID, so that another robot is picked up after a reconnect. */
  reset(): void {
    this.robotIdCache = "";
    this.robotUuidCache = "";
  }
}
