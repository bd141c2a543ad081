import { getPlatform } from "../../platform/platform.ts";

const iosClickSound = 1105;
const androidClickTone = 24;

/** The platform's click: system sound 1105 on iOS, tone 24 on Android, nothing elsewhere. */
export function playClickSound(): void {
  const device = getPlatform().device;
  if (device.os === "ios") device.playSystemSound(iosClickSound);
  else if (device.os === "android") device.playSystemSound(androidClickTone);
}
