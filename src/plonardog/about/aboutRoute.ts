import { BaseBinding } from "../../base/BaseBinding.ts";
import type { PageRouteInfo } from "../../common/page/PageRouteInfo.ts";
import { lazyRoute } from "../../toolkit/navigation/lazyRoute.tsx";

/** The about page needs a connected robot. */
export const aboutRouteInfo: PageRouteInfo = {
  name: "/page/about",
  binding: new BaseBinding(),
};

/** The route as the app registers it: the page's module loads at its first visit. */
export const aboutRoute = lazyRoute(
  aboutRouteInfo,
  async () => (await import("./AboutPage.tsx")).AboutPage.GET_PAGE,
);
