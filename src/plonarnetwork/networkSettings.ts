import { settings } from "../settings/settings.ts";

/** The HTTP layer's own setting, set by the app's start routine. */
let configuredCloudBaseUrl: string | undefined;

/** The server that replaces the cloud clients' placeholder; the release server until the app sets one. */
export function cloudBaseUrl(): string {
  return configuredCloudBaseUrl ?? settings().cloudBaseUrl;
}

export function setCloudBaseUrl(url: string): void {
  configuredCloudBaseUrl = url;
}

export function resetNetworkSettings(): void {
  configuredCloudBaseUrl = undefined;
}
