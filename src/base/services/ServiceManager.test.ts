/*
 * Runs ServiceManager against the real, module-wide registry, with fake services standing in for
 * the ROS and remote ones. Each fake set builds a class per role and keeps the instances it made,
 * so a test can tell which instance was connected, closed or deleted and how often a role was
 * created. The id and UUID test registers nothing and works through a mocked getParam alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../../toolkit/registry/Controller.ts";
import type { ControllerClass } from "../../toolkit/registry/registry.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import type { RobotInterface } from "./RobotInterface.ts";
import type { RosService } from "./ros/service/RosService.ts";
import { type ServiceEntry, ServiceManager, type ServiceSet } from "./ServiceManager.ts";
import type { SportInterface } from "./SportInterface.ts";
import type { VisionInterface } from "./VisionInterface.ts";

/** A registry service that records its connects, closes and deletion. */
class FakeService extends Controller {
  /**
   * This has to return a promise, because switchTo chains a catch on the result of connect.
   */
  readonly connect = vi.fn(async () => {});
  readonly close = vi.fn();
  readonly deleted = vi.fn();

  /**
   * Tracked apart from close, since switchTo closes only the robot service itself and leaves the
   * rest to the registry's deletion.
   */
  override onClose(): void {
    this.deleted();
  }
}

function entry<T>(name: string): ServiceEntry<T> & { made: FakeService[] } {
  // The computed key gives the anonymous class its name, such as "RemoteRobotService", and every
  // call makes a new subclass, so the local and the remote set never share a registry class.
  const type = { [name]: class extends FakeService {} }[name] as typeof FakeService;
  const made: FakeService[] = [];
  return {
    type: type as unknown as ControllerClass<Controller & T>,
    // Creations are kept in order: made[0] is the first instance, and made[1] exists only if the
    // role was registered again after a deletion.
    create: () => {
      const service = new type();
      made.push(service);
      return service as unknown as Controller & T;
    },
    made,
  };
}

function fakeSet(prefix: string, registerOrder: ServiceSet["registerOrder"]) {
  return {
    robot: entry<RobotInterface>(`${prefix}RobotService`),
    sport: entry<SportInterface>(`${prefix}SportService`),
    vision: entry<VisionInterface>(`${prefix}VisionService`),
    registerOrder,
  };
}

/**
 * The result is in the order robot, sport, vision, whatever registerOrder says.
 */
function registered(set: ReturnType<typeof fakeSet>): boolean[] {
  return [set.robot, set.sport, set.vision].map((service) => registry.isRegistered(service.type));
}

// The registry outlives a test, and initService leaves its services registered there.
afterEach(() => registry.deleteAll());

describe("ServiceManager", () => {
  it("registers the local services once and starts one connect attempt", () => {
    const ros = fakeSet("", ["robot", "sport", "vision"]);
    // With no remote set, switchTo gets null as the previous set and skips the removal. The empty
    // RosService is enough because only the id and UUID reads use it.
    const manager = new ServiceManager({ ros, remote: null }, {} as RosService);
    manager.initService();
    expect(registered(ros)).toEqual([true, true, true]);
    expect(ros.robot.made[0]?.connect).toHaveBeenCalledOnce();
    expect(manager.robotService).toBe(ros.robot.made[0]);
    expect(manager.sportService).toBe(ros.sport.made[0]);
    expect(manager.visionService).toBe(ros.vision.made[0]);
  });

  it("swaps the sets with remoteConnect and back, never keeping both", () => {
    const ros = fakeSet("", ["robot", "sport", "vision"]);
    const remote = fakeSet("Remote", ["sport", "robot", "vision"]);
    const manager = new ServiceManager({ ros, remote }, {} as RosService);
    manager.initService();
    // Set by hand so that the later false shows that remoteConnect(false) cleared it.
    manager.modeSettled = true;

    manager.remoteConnect(true);
    // The flag comes first, then the three local roles, then the three remote ones.
    expect([manager.isRemote, ...registered(ros), ...registered(remote)]).toEqual([
      true,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(ros.robot.made[0]?.close).toHaveBeenCalledOnce();
    expect(ros.robot.made[0]?.deleted).toHaveBeenCalledOnce();
    expect(manager.robotService).toBe(remote.robot.made[0]);
    expect(remote.robot.made[0]?.connect).toHaveBeenCalledOnce();

    manager.remoteConnect(false);
    expect([manager.isRemote, manager.modeSettled, ...registered(ros), ...registered(remote)]).toEqual([
      false,
      false,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(remote.robot.made[0]?.close).toHaveBeenCalledOnce();
    // The first local robot service was deleted by the swap, so coming back creates a second one
    // and connects that.
    expect(ros.robot.made[1]?.connect).toHaveBeenCalledOnce();
  });

  it("refuses the remote mode in a build without remote services and stays local", () => {
    const ros = fakeSet("", ["robot", "sport", "vision"]);
    const manager = new ServiceManager({ ros, remote: null }, {} as RosService);
    manager.initService();
    // The missing set is detected before isRemote changes or anything is removed, so the local
    // services stay in use.
    expect(() => manager.remoteConnect(true)).toThrow("This build has no remote-backed robot services");
    expect([manager.isRemote, ...registered(ros)]).toEqual([false, true, true, true]);
  });

  it("reads the robot id and UUID until one is known, then only after reset", async () => {
    // Echoing the fallback acts like a parameter that can't be read: the cache stays empty and the
    // next call asks again.
    const getParam = vi.fn(async (_name: string, fallback: string) => fallback);
    const rosService = { getParam } as unknown as RosService;
    const manager = new ServiceManager(
      { ros: fakeSet("", ["robot", "sport", "vision"]), remote: null },
      rosService,
    );

    expect(await manager.robotId()).toBe("");
    getParam.mockImplementation(async (name) =>
      name === "/plonar_base/wifi_ssid" ? "PlonarDog-1234567" : "uuid-7",
    );
    expect(await manager.robotId()).toBe("PlonarDog-1234567");
    expect(await manager.robotId()).toBe("PlonarDog-1234567");
    expect(await manager.robotUUID()).toBe("uuid-7");
    // Three robotId calls make only two reads, the empty one and the successful one; the third is
    // answered from the cache. The UUID has a cache of its own.
    expect(getParam.mock.calls.map(([name]) => name)).toEqual([
      "/plonar_base/wifi_ssid",
      "/plonar_base/wifi_ssid",
      "/plonar_base/device_uuid",
    ]);

    manager.reset();
    getParam.mockImplementation(async () => "PlonarDog-7654321");
    expect(await manager.robotId()).toBe("PlonarDog-7654321");
  });
});
