/*
 * Gathers the machine-facing services behind one interface and keeps the chosen implementation in
 * a module-level variable. Startup code has to call setPlatform before anything calls getPlatform,
 * which throws until then. A later setPlatform swaps the whole object, so code that held on to an
 * earlier result keeps using the old services.
 */
import type { Clock } from "./clock.ts";
import type { CrashReporter } from "./crashReporter.ts";
import type { DeviceServices } from "./device.ts";
import type { FilesPlatform } from "./files.ts";
import type { HttpClient, HttpServerPlatform } from "./http.ts";
import type { HotspotChannel, NetworkPlatform } from "./network.ts";
import type { PreferencesStore } from "./preferences.ts";
import type { ProcessPlatform } from "./process.ts";
import type { Random } from "./random.ts";
import type { TcpPlatform } from "./tcp.ts";
import type { WebSocketPlatform } from "./webSocket.ts";

/** Everything the app needs of the machine it runs on. */
export interface Platform {
  clock: Clock;
  random: Random;
  process: ProcessPlatform;
  network: NetworkPlatform;
  hotspot: HotspotChannel;
  tcp: TcpPlatform;
  http: HttpClient;
  httpServer: HttpServerPlatform;
  files: FilesPlatform;
  preferences: PreferencesStore;
  device: DeviceServices;
  crashReporter: CrashReporter;
  webSocket: WebSocketPlatform;
}

/**
 * Undefined until the first setPlatform call, which is how getPlatform tells that startup was
 * skipped.
 */
let current: Platform | undefined;

/** Sets the app-wide platform once at start (tests may set it again). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("The platform was not set: call setPlatform at start");
  return current;
}
