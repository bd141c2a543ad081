import { BroadcastStream, type Subscription } from "../../src/base/services/BroadcastStream.ts";
import type { VisionInterface } from "../../src/base/services/VisionInterface.ts";
import { BringupState } from "../../src/msgs/plonar_bringup_msgs/msgs/BringupState.ts";
import { PlonarBringupActionResult } from "../../src/msgs/plonar_bringup_msgs/msgs/PlonarBringupActionResult.ts";
import type { ModuleVersions } from "../../src/msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import type { FakeRobotServices } from "../robot/fakeRobotServices.ts";

/**
 * The robot's vision bring-up as the pages see it: every mode sent is recorded, the current state is
 * given at once to a new listener (as the real service caches it), results are not.
 */
export class FakeVisionService implements VisionInterface {
  readonly modes: { inf: number; pri: number }[] = [];
  private lastState: BringupState | null = null;
  private readonly states = new BroadcastStream<BringupState>();
  private readonly results = new BroadcastStream<PlonarBringupActionResult>();
  private readonly moduleVersions = new BroadcastStream<ModuleVersions>();

  setVideoMode(inf: number, pri: number): void {
    this.modes.push({ inf, pri });
  }

  listenBringUpCurrState(callback: (message: BringupState) => void): Subscription {
    if (this.lastState) callback(this.lastState);
    return this.states.listen(callback);
  }

  listenBringUpResult(callback: (message: PlonarBringupActionResult) => void): Subscription {
    return this.results.listen(callback);
  }

  listenBringUpModuleVersion(callback: (message: ModuleVersions) => void): Subscription {
    return this.moduleVersions.listen(callback);
  }

  reportState(pri: number): void {
    this.lastState = new BringupState({ pri });
    this.states.add(this.lastState);
  }

  reportResult(): void {
    this.results.add(new PlonarBringupActionResult());
  }

  get stateListeners(): boolean {
    return this.states.hasListener;
  }
}

/** Gives the fake service manager a fake vision service. */
export function withFakeVision(services: FakeRobotServices): FakeVisionService {
  const vision = new FakeVisionService();
  Object.assign(services, { visionService: vision });
  return vision;
}
