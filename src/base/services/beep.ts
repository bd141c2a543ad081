import type { DeviceServices } from "../../platform/device.ts";

/** The platform's short beep: flag true plays system sound 24 (Android) or 1256 (iOS), false 25 or 1257. */
export function playBeep(device: DeviceServices, flag: boolean): void {
  if (device.os === "android") device.playSystemSound(flag ? 24 : 25);
  else if (device.os === "ios") device.playSystemSound(flag ? 1256 : 1257);
}
