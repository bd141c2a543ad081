/*
 * Builds a platform from the browser's own time functions and a device whose sound and vibration
 * calls do nothing.
 */
import type { Clock } from "../../../src/platform/clock.ts";
import { partialDevice, partialPlatform } from "../../../testing/toolkit/partialPlatform.ts";

const clock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  // The browser's timer id is wrapped in an object that clearTimeout unwraps, so a handle must go
  // back to this clock.
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  clearTimeout: (handle) => window.clearTimeout(handle.id),
  setInterval: (callback, ms) => ({ id: window.setInterval(callback, ms) }),
  clearInterval: (handle) => window.clearInterval(handle.id),
};

/** The page's own platform: a real clock and a silent device. */
export const pagePlatform = partialPlatform({
  clock,
  device: partialDevice({ os: "other", playSystemSound: () => {}, hapticMediumImpact: () => {} }),
});
