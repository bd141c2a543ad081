import { settings } from "../settings/settings.ts";

/** App-wide values derived from the app configuration once at start. */
interface AppWideSettings {
  /** On when the configured environment name contains "dev"; the logging facade reads it. */
  developmentMode: boolean;
  /** Replaces the cloud clients' placeholder server; the host stage of the HTTP chain reads it. */
  cloudBaseUrl: string | undefined;
}

const initial: AppWideSettings = { developmentMode: false, cloudBaseUrl: undefined };
let current: AppWideSettings = { ...initial };

export function isDevelopmentMode(): boolean {
  return current.developmentMode;
}

export function setDevelopmentMode(on: boolean): void {
  current.developmentMode = on;
}

/** The configured cloud server; the release server's setting until the app configuration sets one. */
export function cloudBaseUrl(): string {
  return current.cloudBaseUrl ?? settings().cloudBaseUrl;
}

export function setCloudBaseUrl(url: string): void {
  current.cloudBaseUrl = url;
}

export function resetAppWideSettings(): void {
  current = { ...initial };
}
