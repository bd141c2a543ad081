import { setQ17Robot } from "../../base/globalConfig.ts";
import { RobotExceptionHandler } from "../../base/handler/RobotExceptionHandler.ts";
import { BroadcastStream, type Subscription } from "../../base/services/BroadcastStream.ts";
import { ServiceManager } from "../../base/services/ServiceManager.ts";
import type { Version } from "../../msgs/plonardog_ota/msgs/Version.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { MobileUpgrade } from "../upgrade/service/MobileUpgrade.ts";
import { RobotUpgrade } from "../upgrade/service/RobotUpgrade.ts";
import { RobotUpgradeService } from "../upgrade/service/RobotUpgradeService.ts";

/** Whether a robot model names the Q17: its last "/" piece is exactly "Q17". */
export function isQ17Model(robotModel: string): boolean {
  return robotModel.split("/").at(-1) === "Q17";
}

const hasVersion = (entry: Version, type: number) => entry.type === type && entry.version !== "";

/** Whether the robot's modules speak the current upgrade scheme (true) or the legacy one (false). */
export function otaVersionCheck(entries: readonly Version[], isQ17: boolean): boolean {
  const ota = entries.find((entry) => hasVersion(entry, 0));
  if (!ota) return false;
  if (ota.version === "0.0.0") return true;
  if (!entries.some((entry) => hasVersion(entry, 1))) return false;
  if (!isQ17) return true;
  return entries.some((entry) => hasVersion(entry, 3));
}

const upgradeServiceArrivals = new BroadcastStream<RobotUpgradeService>();

/**
 * Hears each current upgrade service the main controller registers, for pages that read the robot's
 * versions through it and may have connected before it was registered.
 */
export function listenUpgradeServiceRegistered(
  callback: (service: RobotUpgradeService) => void,
): Subscription {
  return upgradeServiceArrivals.listen(callback);
}

/** Registers the robot upgrade flow that the robot's module versions call for, ending the other one. */
export async function handleOta(isQ17: boolean): Promise<void> {
  let entries: readonly Version[] = [];
  try {
    entries = (await ServiceManager.instance().robotService.getModuleVersion()).data;
  } catch (error) {
    Log.d(
      `The robot's module versions could not be read, so the legacy upgrade applies: ${errorMessage(error)}`,
    );
  }
  if (entries.length > 0 && otaVersionCheck(entries, isQ17)) {
    registry.delete(RobotUpgrade);
    if (!registry.isRegistered(RobotUpgradeService)) {
      upgradeServiceArrivals.add(registry.put(new RobotUpgradeService()));
    }
    return;
  }
  registry.delete(RobotUpgradeService);
  if (!registry.isRegistered(RobotUpgrade)) registry.put(new RobotUpgrade()).startCheck();
}

/** One phone-app upgrade checker for the whole run: the first one put stays. */
export function registerMobileUpgrade(): void {
  if (!registry.isRegistered(MobileUpgrade)) registry.put(new MobileUpgrade());
}

/** The phone-app upgrade check of the main controller; a failure is logged. */
export function checkMobileUpgrade(): void {
  registry
    .find(MobileUpgrade)
    .check()
    .catch((error: unknown) => Log.d(`The app upgrade check failed: ${errorMessage(error)}`));
}

/**
 * The main controller's listeners of a connection: the robot's errors and warnings go to the error
 * decoder, and the robot's version message sets the Q17 flag and picks the upgrade scheme.
 */
export function mainControllerListeners(refresh: () => void): Subscription[] {
  const services = ServiceManager.instance();
  return [
    services.sportService.listenDogCtrlState(({ state }) => {
      RobotExceptionHandler.instance().handleErrorOrWarning(state.error, state.warning);
      refresh();
    }),
    services.robotService.listenerRobotVersion((version) => {
      const q17 = isQ17Model(version.robot_model);
      setQ17Robot(q17);
      void handleOta(q17);
    }),
  ];
}
