import { getPlatform, type Platform } from "../platform/platform.ts";

/** The platform pieces the ROS client works with; tests and the page hand in their own. */
export type RosPlatform = Pick<
  Platform,
  "clock" | "random" | "process" | "network" | "tcp" | "http" | "httpServer"
>;

export function appRosPlatform(): RosPlatform {
  return getPlatform();
}
