import type { Clock } from "../../../src/platform/clock.ts";
import type { DeviceServices } from "../../../src/platform/device.ts";
import type { Platform } from "../../../src/platform/platform.ts";

/** Services this page never uses: any use fails loudly. */
function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => {
      throw new Error(`${name}.${String(member)} is not available on the kit test page`);
    },
  });
}

const clock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  clearTimeout: (handle) => window.clearTimeout(handle.id),
  setInterval: (callback, ms) => ({ id: window.setInterval(callback, ms) }),
  clearInterval: (handle) => window.clearInterval(handle.id),
};

const device = new Proxy(
  {
    os: "other",
    playSystemSound: () => {},
    hapticMediumImpact: () => {},
  } as Partial<DeviceServices> as DeviceServices,
  {
    get: (target, member) => {
      if (member in target) return target[member as keyof DeviceServices];
      throw new Error(`device.${String(member)} is not available on the kit test page`);
    },
  },
);

/** The page's own platform: a real clock and a silent device. */
export const pagePlatform: Platform = {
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
