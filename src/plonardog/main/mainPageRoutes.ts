import type { RoutePage } from "../../base/RouteConfig.ts";
import { AboutPage } from "../about/AboutPage.tsx";
import { LoginPage } from "../account/login/LoginPage.tsx";
import { HumanoidFollowPage } from "../discover/pages/humanoid_follow/HumanoidFollowPage.tsx";
import { VisionRecognitionPage } from "../discover/pages/vision_recognition/VisionRecognitionPage.tsx";
import { RemotePage } from "../function/pages/remote/RemotePage.tsx";
import { SettingsPage } from "../settings/SettingsPage.tsx";

/**
 * The routes the main page leads to, registered in this order when it is first built: first-person
 * remote, login, person following, about, settings, vision recognition. A page added later takes its
 * place in that order.
 */
export const mainPageRoutes: readonly RoutePage[] = [
  RemotePage.GET_PAGE,
  LoginPage.GET_PAGE,
  HumanoidFollowPage.GET_PAGE,
  AboutPage.GET_PAGE,
  SettingsPage.GET_PAGE,
  VisionRecognitionPage.GET_PAGE,
];
