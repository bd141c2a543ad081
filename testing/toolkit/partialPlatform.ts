import type { DeviceServices } from "../../src/platform/device.ts";
import type { Platform } from "../../src/platform/platform.ts";

/** A service the UI never touches in this setting: any use fails loudly. */
function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => {
      throw new Error(`${name}.${String(member)} is not available to the UI here`);
    },
  });
}

/** Device services of which only the given members work. */
export function partialDevice(known: Partial<DeviceServices>): DeviceServices {
  return new Proxy(known as DeviceServices, {
    get: (target, member) => {
      if (member in target) return target[member as keyof DeviceServices];
      throw new Error(`device.${String(member)} is not available to the UI here`);
    },
  });
}

/** A platform with a clock and device for UI tests and test pages; every other service fails on use. */
export function partialPlatform(parts: Pick<Platform, "clock" | "device">): Platform {
  return {
    ...parts,
    random: unavailable("random"),
    process: unavailable("process"),
    network: unavailable("network"),
    hotspot: unavailable("hotspot"),
    tcp: unavailable("tcp"),
    http: unavailable("http"),
    httpServer: unavailable("httpServer"),
    files: unavailable("files"),
    preferences: unavailable("preferences"),
    crashReporter: unavailable("crashReporter"),
    webSocket: unavailable("webSocket"),
  };
}
