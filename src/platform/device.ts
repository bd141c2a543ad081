export type OperatingSystem = "android" | "ios" | "other";

export interface PackageInfo {
  versionName: string;
  packageName: string;
}

export type Permission = "storage" | "camera" | "microphone";

export interface DeviceServices {
  readonly os: OperatingSystem;
  deviceId(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
  requestPermission(permission: Permission): Promise<boolean>;
  openWifiSettings(): Promise<void>;
  keepScreenOn(on: boolean): Promise<void>;
  lockLandscape(): Promise<void>;
  /** Lets the screen turn to any of the four orientations. */
  allowAllOrientations(): Promise<void>;
  hideSystemBars(): Promise<void>;
  vibrate(durationMs: number): void;
  playSystemSound(id: number): void;
  /** A medium haptic impact, where the device has one. */
  hapticMediumImpact(): void;
  copyToClipboard(text: string): Promise<void>;
  /** mailto: and tel: links; false when nothing could open it. */
  launchUrl(url: string): Promise<boolean>;
  /** The app's own page in the platform's app store. */
  openStorePage(): Promise<void>;
  /** Hands a downloaded installer package to the system installer; the path is below the storage root. */
  openInstaller(path: string): Promise<void>;
}
