import type { RoutePage } from "../../base/RouteConfig.ts";
import { DoActionManagerPage } from "./do_action_manager/DoActionManagerPage.tsx";
import { RobotSbusAndComSettingPage } from "./robot_sbus_and_com_setting/RobotSbusAndComSettingPage.tsx";
import { RobotSetHomePage } from "./robot_set_home/RobotSetHomePage.tsx";
import { RobotStatisticsPage } from "./statistics/RobotStatisticsPage.tsx";

/** The settings page's child routes, in the order the page registers them. */
export const settingsChildRoutes: readonly RoutePage[] = [
  RobotStatisticsPage.GET_PAGE,
  RobotSbusAndComSettingPage.GET_PAGE,
  DoActionManagerPage.GET_PAGE,
  RobotSetHomePage.GET_PAGE,
];
