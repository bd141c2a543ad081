import type { RoutePage } from "../../base/RouteConfig.ts";
import { RobotStatisticsPage } from "./statistics/RobotStatisticsPage.tsx";

/** The settings page's child routes, in the order the page registers them. */
export function settingsChildRoutes(): RoutePage[] {
  return [RobotStatisticsPage.GET_PAGE];
}
