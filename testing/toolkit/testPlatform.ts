import type { OperatingSystem } from "../../src/platform/device.ts";
import { type Platform, setPlatform } from "../../src/platform/platform.ts";
import { FakeClock } from "./FakeClock.ts";
import { partialDevice, partialPlatform } from "./partialPlatform.ts";

export interface TestPlatform {
  platform: Platform;
  clock: FakeClock;
  /** System sounds played, in order. */
  sounds: number[];
  /** Count of medium haptic impacts. */
  haptics: number;
}

/** Installs a platform with a fake clock and a device that records its sounds and haptics. */
export function installTestPlatform(os: OperatingSystem = "android"): TestPlatform {
  const clock = new FakeClock();
  const sounds: number[] = [];
  let haptics = 0;
  const platform = partialPlatform({
    clock,
    device: partialDevice({
      os,
      playSystemSound: (id) => sounds.push(id),
      hapticMediumImpact: () => {
        haptics++;
      },
    }),
  });
  setPlatform(platform);
  return {
    platform,
    clock,
    sounds,
    get haptics() {
      return haptics;
    },
  };
}
