/*
 * Checks the integer formed from the device id and the version name, with a fake device installed
 * as the platform before each call.
 */
import { describe, expect, it } from "vitest";
import { testPlatform } from "../../testing/platform/testPlatform.ts";
import type { DeviceServices } from "../platform/device.ts";
import { setPlatform } from "../platform/platform.ts";
import { DeviceInfo, getVersionName } from "./utils.ts";

/**
 * Only the two calls used by utils.ts are given, hence the cast from a partial device.
 */
function deviceWithId(id: string | null): void {
  const device = {
    deviceId: async () => id,
    packageInfo: async () => ({ versionName: "2.3.1", packageName: "com.plonar.dog" }),
  } as Partial<DeviceServices> as DeviceServices;
  setPlatform(testPlatform({ device }));
}

describe("DeviceInfo", () => {
  it.each([
    ["ab", 79],
    ["a", 7],
    // 20 units give the digits 7979...79; the last 9 are kept.
    ["a".repeat(20), 979797979],
    // Units above 99 give several digits: 26426 % 10 = 6, then 22120 / 10 = 2212.
    ["机器", 62212],
  ])("turns the device id %j into %i", async (id, expected) => {
    // For "ab" the units are 97 and 98: 97 % 10 = 7, then 98 / 10 rounded down = 9, giving "79".
    deviceWithId(id);
    expect(await DeviceInfo.getUUIDToInt()).toBe(expected);
  });

  // A null id becomes the empty text first, and getUUIDToInt rejects that instead of parsing it to
  // NaN.
  it("gives the empty text for a missing id, from which no integer can be formed", async () => {
    deviceWithId(null);
    expect(await DeviceInfo.getUUID()).toBe("");
    await expect(DeviceInfo.getUUIDToInt()).rejects.toThrow("The device id is empty");
  });

  it("reads the version name from the package information", async () => {
    deviceWithId("x");
    expect(await getVersionName()).toBe("2.3.1");
  });
});
