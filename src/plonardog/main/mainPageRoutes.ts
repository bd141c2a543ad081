import type { RoutePage } from "../../base/RouteConfig.ts";
import { aboutRoute } from "../about/aboutRoute.ts";
import { loginRoute } from "../account/login/loginRoute.ts";
import { humanoidFollowLazyRoute } from "../discover/pages/humanoid_follow/humanoidFollowPageRoute.ts";
import { visionRecognitionRoute } from "../discover/pages/vision_recognition/visionRecognitionRoute.ts";
import { remoteRoute } from "../function/pages/remote/remoteRoute.ts";
import { settingsRoute } from "../settings/settingsRoute.ts";

/**
 * The routes the main page leads to, registered in this order when it is first built: first-person
 * remote, login, person following, about, settings, vision recognition. A page added later takes its
 * place in that order. Each page's module loads at its first visit.
 */
export const mainPageRoutes: readonly RoutePage[] = [
  remoteRoute,
  loginRoute,
  humanoidFollowLazyRoute,
  aboutRoute,
  settingsRoute,
  visionRecognitionRoute,
];
