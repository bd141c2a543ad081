import type { ReactNode } from "react";
import { ServiceManager } from "../../base/services/ServiceManager.ts";
import { getVersionName } from "../../base/utils.ts";
import { BaseController } from "../../common/page/BaseController.ts";
import { BootUpState } from "../../common/page/BootUpState.ts";
import { listenUpgradeServiceRegistered } from "../../common/page/mainControllerDuties.ts";
import { RobotUpgradeService } from "../../common/upgrade/service/RobotUpgradeService.ts";
import type { Version } from "../../msgs/plonardog_ota/msgs/Version.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { PlonarDialog } from "../../plonarui/widget/dialog/PlonarDialog.tsx";
import type { Navigator } from "../../toolkit/navigation/Navigator.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { type RobotModule, robotModuleOf } from "./RobotModule.ts";

/** The app's and the robot's software versions and the robot's identity, for the about and help pages. */
export class AboutController extends BaseController {
  appVersion = "_";
  robotSsid = "";
  robotUuid = "";
  moduleVersions = new Map<RobotModule, string>();

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  override onReady(): void {
    super.onReady();
    void this.readAppVersion();
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state !== BootUpState.CONNECTED) return;
    const services = ServiceManager.instance();
    void this.store(services.robotId(), "robot id", (id) => {
      this.robotSsid = id;
    });
    void this.store(services.robotUUID(), "robot UUID", (uuid) => {
      this.robotUuid = uuid;
    });
    void this.getModuleVersion();
    this.subscriptions.push(listenUpgradeServiceRegistered(() => void this.getModuleVersion()));
    this.update();
  }

  /** Reads the versions of the robot's modules; a robot without the current upgrade service has none. */
  async getModuleVersion(): Promise<void> {
    if (!registry.isRegistered(RobotUpgradeService)) return;
    try {
      const answer = await registry.find(RobotUpgradeService).getModuleVersion();
      this.moduleVersions = moduleVersionMap(answer.data);
      this.update();
    } catch (error) {
      Log.d(`The robot's module versions could not be read: ${errorMessage(error)}`);
    }
  }

  /** The module's version, or `absent` when the robot has not reported it. */
  versionOf(module: RobotModule, absent = "-"): string {
    return this.moduleVersions.get(module) ?? absent;
  }

  /** An information dialog: its title, its content, the close icon and "知道了", which only closes it. */
  showAboutDialog(
    navigator: Navigator,
    title: string,
    content: ReactNode,
    { large = false, scrollable = true }: { large?: boolean; scrollable?: boolean } = {},
  ): Promise<unknown> {
    return PlonarDialog.show(navigator, {
      titleText: title,
      customContentWidget: content,
      scrollable,
      showCloseIcon: true,
      superLargeDialog: large,
      mainButtonText: "知道了",
    });
  }

  private async readAppVersion(): Promise<void> {
    try {
      const name = await getVersionName();
      if (name === "") return;
      this.appVersion = name;
      this.update();
    } catch (error) {
      Log.d(`The app's version name could not be read: ${errorMessage(error)}`);
    }
  }

  private async store(read: Promise<string>, what: string, put: (value: string) => void): Promise<void> {
    try {
      put(await read);
      this.update();
    } catch (error) {
      Log.d(`The ${what} could not be read: ${errorMessage(error)}`);
    }
  }
}

/** Records in list order: one outside the module list is skipped, a later one replaces an earlier one. */
export function moduleVersionMap(records: readonly Version[]): Map<RobotModule, string> {
  const versions = new Map<RobotModule, string>();
  for (const record of records) {
    const module = robotModuleOf(record.type);
    if (module !== null) versions.set(module, record.version);
  }
  return versions;
}
