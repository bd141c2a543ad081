import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { CloudPaths, type FakeCloud } from "../../../../../testing/cloud/FakeCloud.ts";
import { fakeRemoteUi, useFakeBridge } from "../../../../../testing/robot/remoteTestKit.ts";
import { Controller } from "../../../../toolkit/registry/Controller.ts";
import { type ControllerClass, registry } from "../../../../toolkit/registry/registry.ts";
import type { RobotInterface } from "../../RobotInterface.ts";
import type { RosService } from "../../ros/service/RosService.ts";
import { ServiceManager, type ServiceSet } from "../../ServiceManager.ts";
import type { SportInterface } from "../../SportInterface.ts";
import type { VisionInterface } from "../../VisionInterface.ts";
import { RemoteInterface } from "./RemoteInterface.ts";
import { RemoteRobotService } from "./RemoteRobotService.ts";
import { RemoteSportService } from "./RemoteSportService.ts";
import { RemoteVisionService } from "./RemoteVisionService.ts";
import { remoteServiceSet } from "./remoteServiceSet.ts";

/** A local service that only counts its connects and closes. */
class LocalService extends Controller {
  /**
   * The mocks are instance fields, so each instance counts its own calls.
   */
  readonly connect = vi.fn(async () => {});
  readonly close = vi.fn();
}
/**
 * Three separate classes are needed because the registry looks services up by class.
 */
class LocalRobot extends LocalService {}
class LocalSport extends LocalService {}
class LocalVision extends LocalService {}

/**
 * The casts let the small local classes stand where full service interfaces are expected; calling
 * an interface method they lack would fail at run time.
 */
function localEntry<T>(type: typeof LocalService) {
  return { type: type as unknown as ControllerClass<Controller & T>, create: () => new type() as never };
}

const localSet: ServiceSet = {
  robot: localEntry<RobotInterface>(LocalRobot),
  sport: localEntry<SportInterface>(LocalSport),
  vision: localEntry<VisionInterface>(LocalVision),
  registerOrder: ["robot", "sport", "vision"],
};

describe("the service manager switching to the remote services and back", () => {
  const bridge = useFakeBridge("PlonarDog-1234567");
  let cloud: FakeCloud;
  let clock: FakeClock;

  beforeEach(() => {
    ({ cloud, clock } = bridge);
  });

  it("polls the bridge for the robot while remote, and stops once back on the local services", async () => {
    const screens = fakeRemoteUi();
    // Only `getParam` exists on this object. The name it returns is the robot id expected in the
    // status query further down.
    const rosService = { getParam: async () => "PlonarDog-1234567" } as unknown as RosService;
    const manager = new ServiceManager({ ros: localSet, remote: remoteServiceSet(screens.ui) }, rosService);
    manager.initService();
    // Held before the switch, because the instance can no longer be found in the registry
    // afterwards.
    const local = registry.find(LocalRobot);

    manager.remoteConnect(true);
    expect(local.close).toHaveBeenCalledOnce();
    expect(registry.isRegistered(LocalRobot)).toBe(false);
    expect(manager.robotService).toBeInstanceOf(RemoteRobotService);
    expect(manager.sportService).toBeInstanceOf(RemoteSportService);
    expect(manager.visionService).toBeInstanceOf(RemoteVisionService);
    // The loading screen appears asynchronously, so it is awaited before the clock is moved.
    await vi.waitFor(() => expect(screens.ui.showLoading).toHaveBeenCalledOnce());
    await clock.advance(2000);
    await vi.waitFor(() => expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(1));
    expect(cloud.received(CloudPaths.queryMultiRobotStatus)[0]?.query.robotId).toBe("PlonarDog-1234567");

    manager.sportService.setVelocity(0.5, 0, 0);
    await vi.waitFor(() => expect(cloud.received(CloudPaths.setVelocity)).toHaveLength(1));

    // Leaving must also drop `RemoteInterface`, not just the three services that use it.
    manager.remoteConnect(false);
    expect(registry.isRegistered(RemoteRobotService)).toBe(false);
    expect(registry.isRegistered(RemoteInterface)).toBe(false);
    // Looked up again instead of using `local`, whose instance left the registry at the first
    // switch.
    expect(registry.find(LocalRobot).connect).toHaveBeenCalledOnce();
    // Three times the earlier 2000 ms pass, and the total must still be the single query from
    // before.
    await clock.advance(6000);
    expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(1);
    expect(screens.ui.showRemoteError).not.toHaveBeenCalled();
  });
});
