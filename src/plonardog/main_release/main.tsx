import type { ReactNode } from "react";
import { AppConfig, type AppConfigValues } from "../../base/AppConfig.tsx";
import type { OperatingSystem } from "../../platform/device.ts";
import { getPlatform } from "../../platform/platform.ts";
import { setDevelopmentMode } from "../../plonarlog/logSettings.ts";
import { setCloudBaseUrl } from "../../plonarnetwork/networkSettings.ts";
import { settings } from "../../settings/settings.ts";
import { MyApp } from "../plonarapp/MyApp.tsx";
import { initProvisionalScreenUnits } from "../plonarapp/screenInit.ts";

/** Where the entry routine hands its view tree: the page's root. */
export type RunApp = (view: ReactNode) => void;

/** Scaling before the first frame, so that design units can be evaluated at once. */
export async function initThirdParty(): Promise<void> {
  initProvisionalScreenUnits();
}

/** Nothing of the robot side starts here: the first page controller that needs it connects. */
export async function initServices(): Promise<void> {}

/** Hands the configuration to the logging and network layers. */
export async function initApp(config: AppConfigValues): Promise<void> {
  setDevelopmentMode(config.environmentName.includes("dev"));
  setCloudBaseUrl(config.baseUrl);
}

/**
 * The program entry: the release configuration and the start-up steps in order, then, in the crash
 * reporter's guarded zone, the view tree and the crash reporter's start.
 */
export async function main(runApp: RunApp): Promise<void> {
  const config: AppConfigValues = {
    environmentName: "release",
    baseUrl: settings().cloudBaseUrl,
    flag: false,
  };
  await initThirdParty();
  await initServices();
  await initApp(config);
  const { crashReporter, device } = getPlatform();
  crashReporter.runGuarded(() => {
    runApp(
      <AppConfig {...config}>
        <MyApp />
      </AppConfig>,
    );
    crashReporter.init(crashReporterAppId(device.os));
  });
}

/** The crash-report service's id of the app on this platform; other platforms use the Android one. */
function crashReporterAppId(os: OperatingSystem): string {
  const { crashReporterAppIdAndroid, crashReporterAppIdIos } = settings();
  return os === "ios" ? crashReporterAppIdIos : crashReporterAppIdAndroid;
}
