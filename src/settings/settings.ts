import { hostForUri } from "./hostForUri.ts";

/**
 * Addresses and values the app treats as settings. The defaults are the shipped values (example values
 * where none is fixed); the device host and tests override them at start with `configureSettings`.
 */
export interface Settings {
  /** The robot's on-board computer on its own hotspot: ROS master, rosbridge, camera. */
  robotAddress: string;
  /** The robot's camera computer on its hotspot (camera stream, remote-log agent); not the master's address. */
  cameraComputerAddress: string;
  /** The further on-board computer of a Q17 robot (remote-log agent). */
  thirdComputerAddress: string;
  rosMasterPort: number;
  rosbridgePort: number;
  cameraPort: number;
  cameraPath: string;
  /** Port of the remote-log agents of the robot's on-board computers. */
  remoteLogPort: number;
  /** Base URL of the release cloud server. */
  cloudBaseUrl: string;
  /** Placeholder server in the cloud clients' base URL, replaced by the cloud base URL. */
  cloudPlaceholder: string;
  logServiceBaseUrl: string;
  bridgeBaseUrl: string;
  videoTokenBaseUrl: string;
  /** Password of the robot's hotspot. */
  hotspotPassword: string;
  crashReporterAppIdAndroid: string;
  crashReporterAppIdIos: string;
  /** The maker's contacts shown on the about page. */
  servicePhone: string;
  businessEmail: string;
  supportEmail: string;
}

const defaults: Settings = {
  robotAddress: "192.168.12.1",
  cameraComputerAddress: "192.168.12.2",
  thirdComputerAddress: "192.168.12.3",
  rosMasterPort: 11311,
  rosbridgePort: 9090,
  cameraPort: 8080,
  cameraPath: "/stream",
  remoteLogPort: 5199,
  cloudBaseUrl: "https://cloud.plonar.example",
  cloudPlaceholder: "https://plonar-cloud-server.invalid",
  logServiceBaseUrl: "https://log.plonar.example/",
  bridgeBaseUrl: "http://192.168.12.100:8804/vulm-api//",
  videoTokenBaseUrl: "https://rtc.plonar.example:10090/",
  hotspotPassword: "12345678",
  crashReporterAppIdAndroid: "plonar-android-app",
  crashReporterAppIdIos: "plonar-ios-app",
  servicePhone: "400-000-0000",
  businessEmail: "business@plonar.example",
  supportEmail: "support@plonar.example",
};

let current: Settings = { ...defaults };

export function settings(): Readonly<Settings> {
  return current;
}

/** Replaces the given settings; the rest keep their values. */
export function configureSettings(overrides: Partial<Settings>): void {
  current = { ...current, ...overrides };
}

/** The shipped values, untouched by `configureSettings`. */
export function shippedSettings(): Settings {
  return { ...defaults };
}

export function resetSettings(): void {
  current = { ...defaults };
}

export function masterUri(): string {
  const { robotAddress, rosMasterPort } = current;
  return `http://${hostForUri(robotAddress)}:${rosMasterPort}/`;
}
