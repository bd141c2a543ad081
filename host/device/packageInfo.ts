/*
 * Reads a package.json synchronously and returns its name and version; it throws when the file
 * can't be read or parsed, or when either field is not a string.
 */
import { readFileSync } from "node:fs";
import type { PackageInfo } from "../../src/platform/device.ts";

/** Version and name of the app, from the project's package.json. */
export function readPackageInfo(packageJsonPath: string): PackageInfo {
  const parsed = JSON.parse(readFileSync(packageJsonPath, "utf8")) as { name?: unknown; version?: unknown };
  if (typeof parsed.name !== "string" || typeof parsed.version !== "string") {
    throw new Error(`${packageJsonPath} has no name and version`);
  }
  return { packageName: parsed.name, versionName: parsed.version };
}
