import { BaseBinding } from "../../base/BaseBinding.ts";
import type { PageRouteInfo } from "../../common/page/PageRouteInfo.ts";
import { lazyRoute } from "../../toolkit/navigation/lazyRoute.tsx";
import { LoginMiddleware } from "../account/login/LoginMiddleware.ts";

/** The settings page needs a connected robot and passes the sign-in check. */
export const settingsRouteInfo: PageRouteInfo = {
  name: "/page/settings",
  binding: new BaseBinding(),
  middlewares: [new LoginMiddleware()],
};

/** The route as the app registers it: the page's module loads at its first visit. */
export const settingsRoute = lazyRoute(
  settingsRouteInfo,
  async () => (await import("./SettingsPage.tsx")).SettingsPage.GET_PAGE,
);
