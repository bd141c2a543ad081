import type { DeviceServices, OperatingSystem, Permission } from "../device.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";
import { createWebSystemSounds } from "./webSystemSounds.ts";

/** Schemes the URL launcher opens; anything else could run script or leave the app. */
const LAUNCHABLE = /^(mailto|tel):/i;
/** A vibration this short is the browser's nearest thing to a medium haptic impact. */
const HAPTIC_IMPACT_MS = 15;

function operatingSystem(userAgent: string): OperatingSystem {
  if (/android/i.test(userAgent)) return "android";
  if (/iphone|ipad|ipod/i.test(userAgent)) return "ios";
  return "other";
}

async function mediaPermission(permission: Exclude<Permission, "storage">): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      permission === "camera" ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * Device services from browser APIs where the page has them (Wake Lock, Screen Orientation, Fullscreen,
 * Vibration, Web Audio, Clipboard, window.open) and from the device host for the device id and package.
 * What a browser can not do (Wi-Fi settings, store page, installer) does nothing.
 */
export function createWebDevice(channel: NativeChannel): DeviceServices {
  let wakeLock: WakeLockSentinel | undefined;
  const playSystemSound = createWebSystemSounds();
  return {
    os: operatingSystem(navigator.userAgent),
    deviceId: () => channel.call("device.id", {}),
    packageInfo: () => channel.call("device.packageInfo", {}),
    requestPermission: async (permission) => (permission === "storage" ? true : mediaPermission(permission)),
    openWifiSettings: async () => {},
    async keepScreenOn(on) {
      if (!on) {
        await wakeLock?.release();
        wakeLock = undefined;
        return;
      }
      if (wakeLock && !wakeLock.released) return;
      wakeLock = await navigator.wakeLock?.request("screen").catch(() => undefined);
    },
    async lockLandscape() {
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (kind: string) => Promise<void>;
      };
      await orientation.lock?.("landscape").catch(() => {});
    },
    async allowAllOrientations() {
      try {
        screen.orientation?.unlock();
      } catch {
        // A browser that can not lock the orientation has nothing to unlock.
      }
    },
    async hideSystemBars() {
      if (document.fullscreenElement) return;
      await document.documentElement.requestFullscreen?.({ navigationUI: "hide" }).catch(() => {});
    },
    vibrate(durationMs) {
      navigator.vibrate?.(durationMs);
    },
    hapticMediumImpact() {
      navigator.vibrate?.(HAPTIC_IMPACT_MS);
    },
    playSystemSound,
    copyToClipboard: (text) => navigator.clipboard.writeText(text),
    async launchUrl(url) {
      if (!LAUNCHABLE.test(url)) return false;
      // With noopener the browser hands back no window, so whether a handler took the link stays unknown.
      window.open(url, "_blank", "noopener");
      return true;
    },
    openStorePage: async () => {},
    openInstaller: async () => {},
  };
}
