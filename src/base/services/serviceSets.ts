/*
 * Pairs each service class with a function that creates it, so calling defaultServiceSets
 * constructs none of the hotspot services. This is also where the services receive their concrete
 * connection screens.
 */
import { remoteConnectionUi } from "./remote/service/remoteConnectionUi.tsx";
import { remoteServiceSet } from "./remote/service/remoteServiceSet.ts";
import { RobotService } from "./ros/service/RobotService.ts";
import { robotConnectionUi } from "./ros/service/robotConnectionUi.tsx";
import { SportService } from "./ros/service/SportService.ts";
import { VisionService } from "./ros/service/VisionService.ts";
import type { ServiceSets } from "./ServiceManager.ts";

/** The app's service sets: over the robot's hotspot, and over the remote-control bridge. */
export function defaultServiceSets(): ServiceSets {
  return {
    ros: {
      robot: {
        type: RobotService,
        // The robot service alone takes the manager, which exists only by the time create is
        // called.
        create: (manager) => new RobotService({ manager, ui: robotConnectionUi }),
      },
      sport: { type: SportService, create: () => new SportService() },
      vision: { type: VisionService, create: () => new VisionService() },
      registerOrder: ["robot", "sport", "vision"],
    },
    remote: remoteServiceSet(remoteConnectionUi),
  };
}
