import { BaseBinding } from "../../../../base/BaseBinding.ts";
import { remoteEntryEnabled } from "../../../../base/globalConfig.ts";
import { ServiceManager } from "../../../../base/services/ServiceManager.ts";

/** The remote page shows live video; it needs the robot unless the remote mode may stand in for it. */
export class RemoteBinding extends BaseBinding {
  constructor(private readonly remoteEntry = remoteEntryEnabled) {
    super();
  }

  override get mustConnectedRobot(): boolean {
    if (!this.remoteEntry) return true;
    const manager = ServiceManager.instance();
    return manager.isRemote ? false : manager.modeSettled;
  }

  override get hasHeightVideo(): boolean {
    return true;
  }
}
