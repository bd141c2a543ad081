/*
 * Describes the remote services to the `ServiceManager`: each entry pairs the class used as
 * registry key with a factory. The robot service alone is given the manager and the connection
 * screens; the other two are built with their defaults.
 */
import type { ServiceSet } from "../../ServiceManager.ts";
import type { RemoteConnectionUi } from "./RemoteConnectionUi.ts";
import { RemoteRobotService } from "./RemoteRobotService.ts";
import { RemoteSportService } from "./RemoteSportService.ts";
import { RemoteVisionService } from "./RemoteVisionService.ts";

/** The services over the remote-control bridge, registered sport first. */
export function remoteServiceSet(ui: RemoteConnectionUi): ServiceSet {
  return {
    robot: { type: RemoteRobotService, create: (manager) => new RemoteRobotService({ manager, ui }) },
    sport: { type: RemoteSportService, create: () => new RemoteSportService() },
    vision: { type: RemoteVisionService, create: () => new RemoteVisionService() },
    registerOrder: ["sport", "robot", "vision"],
  };
}
