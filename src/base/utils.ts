import { getPlatform } from "../platform/platform.ts";

/** Longest digit text that `getUUIDToInt` parses; longer texts keep their last digits. */
const maxDigits = 9;

/** The phone's identity as the platform gives it. */
export const DeviceInfo = {
  /** The platform's stable device id; the empty text when it has none. */
  async getUUID(): Promise<string> {
    return (await getPlatform().device.deviceId()) ?? "";
  },

  /**
   * An integer made from the device id: per UTF-16 unit the unit modulo 10 at odd places (1st, 3rd ...)
   * and the unit divided by 10 at even places, of which the last 9 digits are parsed.
   */
  async getUUIDToInt(): Promise<number> {
    const id = await DeviceInfo.getUUID();
    if (id === "") throw new Error("The device id is empty, so it gives no digits to form an integer");
    let digits = "";
    for (let index = 0; index < id.length; index++) {
      const unit = id.charCodeAt(index);
      digits += index % 2 === 0 ? String(unit % 10) : String(Math.floor(unit / 10));
    }
    return Number.parseInt(digits.slice(-maxDigits), 10);
  },
};

/** The app's version name from the platform's package information. */
export async function getVersionName(): Promise<string> {
  return (await getPlatform().device.packageInfo()).versionName;
}
