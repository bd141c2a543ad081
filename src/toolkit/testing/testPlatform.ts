import type { DeviceServices, OperatingSystem } from "../../platform/device.ts";
import { type Platform, setPlatform } from "../../platform/platform.ts";
import { FakeClock } from "./FakeClock.ts";

/** A platform service that a kit test never touches: any use fails loudly. */
function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => {
      throw new Error(`${name}.${String(member)} is not available in UI tests`);
    },
  });
}

export interface TestPlatform {
  platform: Platform;
  clock: FakeClock;
  /** System sounds played, in order. */
  sounds: number[];
}

/** Installs a platform with a fake clock and a device that records its sounds. */
export function installTestPlatform(os: OperatingSystem = "android"): TestPlatform {
  const clock = new FakeClock();
  const sounds: number[] = [];
  const known: Partial<DeviceServices> = { os, playSystemSound: (id) => sounds.push(id) };
  const device = new Proxy(known as DeviceServices, {
    get: (target, member) => {
      if (member in target) return target[member as keyof DeviceServices];
      throw new Error(`device.${String(member)} is not available in UI tests`);
    },
  });
  const platform: Platform = {
    clock,
    device,
    random: unavailable("random"),
    process: unavailable("process"),
    network: unavailable("network"),
    hotspot: unavailable("hotspot"),
    tcp: unavailable("tcp"),
    http: unavailable("http"),
    httpServer: unavailable("httpServer"),
    files: unavailable("files"),
    preferences: unavailable("preferences"),
  };
  setPlatform(platform);
  return { platform, clock, sounds };
}
