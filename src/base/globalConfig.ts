import { resetLogSettings } from "../plonarlog/logSettings.ts";
import { resetNetworkSettings } from "../plonarnetwork/networkSettings.ts";
import { showToast } from "../toolkit/overlay/toast.tsx";
import { SharedPreferencesService } from "./services/SharedPreferencesService.ts";

/**
 * App-wide values of the app layer. The development mode and the cloud base URL, also set at start, belong
 * to the layers that read them (plonarlog/logSettings.ts, plonarnetwork/networkSettings.ts).
 */
interface AppWideSettings {
  /** True when the robot last reported a model whose last "/" piece is "Q17"; the main controller sets it. */
  q17Robot: boolean;
}

const initial: AppWideSettings = { q17Robot: false };
let current: AppWideSettings = { ...initial };

/** The remote mode's entry on the remote page; the shipped app keeps it off. */
export const remoteEntryEnabled = false;

export function isQ17Robot(): boolean {
  return current.q17Robot;
}

export function setQ17Robot(on: boolean): void {
  current.q17Robot = on;
}

export function resetAppWideSettings(): void {
  current = { ...initial };
  resetLogSettings();
  resetNetworkSettings();
  GlobalConfig.cancelSportSpeedLimitOnce = false;
}

const sportSpeedLimitKey = "open_sport_speed_limit";

/** The sport-mode speed limit: lifted for this run only, or for good in the preferences. */
export const GlobalConfig = {
  /** Set by the settings page when the user lifts the limit until the app ends. */
  cancelSportSpeedLimitOnce: false,

  get foreverCancelSportSpeedLimit(): boolean {
    return SharedPreferencesService.instance().getValue(sportSpeedLimitKey, false) === true;
  },

  get hasCanceledSportModeSpeedLimit(): boolean {
    return GlobalConfig.cancelSportSpeedLimitOnce || GlobalConfig.foreverCancelSportSpeedLimit;
  },

  cancelForeverSportSpeedLimit(): void {
    showToast("限制已被永久关闭");
    SharedPreferencesService.instance().setValue(sportSpeedLimitKey, true);
  },

  restoreSportSpeedLimit(): void {
    GlobalConfig.cancelSportSpeedLimitOnce = false;
    SharedPreferencesService.instance().setValue(sportSpeedLimitKey, false);
  },
};
