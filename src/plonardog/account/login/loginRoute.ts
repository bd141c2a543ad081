import { BaseBinding } from "../../../base/BaseBinding.ts";
import type { PageRouteInfo } from "../../../common/page/PageRouteInfo.ts";
import { lazyRoute } from "../../../toolkit/navigation/lazyRoute.tsx";

/** A binding for a page that works without a connected robot. */
class LoginBinding extends BaseBinding {
  override get mustConnectedRobot(): boolean {
    return false;
  }
}

/** The login page works without a connected robot. */
export const loginRouteInfo: PageRouteInfo = {
  name: "/page/login",
  binding: new LoginBinding(),
};

/** The route as the app registers it: the page's module loads at its first visit. */
export const loginRoute = lazyRoute(
  loginRouteInfo,
  async () => (await import("./LoginPage.tsx")).LoginPage.GET_PAGE,
);
