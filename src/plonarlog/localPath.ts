import type { Clock } from "../platform/clock.ts";
import type { FilesPlatform } from "../platform/files.ts";
import { getPlatform } from "../platform/platform.ts";

/**
 * The storage root under which the log directories live ("log", "temp", custom output directories):
 * the app's files platform, whose paths are relative to that root.
 */
export async function findLocalPath(): Promise<FilesPlatform> {
  return getPlatform().files;
}

/** What the file outputs need: the storage root and the clock for file names and time prefixes. */
export interface LogStorage {
  root: () => Promise<FilesPlatform>;
  clock: Clock;
}

export function platformLogStorage(): LogStorage {
  return { root: findLocalPath, clock: getPlatform().clock };
}
