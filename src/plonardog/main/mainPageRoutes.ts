import type { RoutePage } from "../../base/RouteConfig.ts";
import { AboutPage } from "../about/AboutPage.tsx";
import { LoginPage } from "../account/login/LoginPage.tsx";

/**
 * The routes the main page leads to, registered in this order when it is first built: first-person
 * remote, login, person following, about, settings, vision recognition. A page added later takes its
 * place in that order.
 */
export const mainPageRoutes: readonly RoutePage[] = [LoginPage.GET_PAGE, AboutPage.GET_PAGE];
