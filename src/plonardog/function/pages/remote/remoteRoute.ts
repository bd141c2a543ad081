import type { PageRouteInfo } from "../../../../common/page/PageRouteInfo.ts";
import { lazyRoute } from "../../../../toolkit/navigation/lazyRoute.tsx";
import { RemoteBinding } from "./RemoteBinding.ts";

/** The first-person remote page shows live video. */
export const remoteRouteInfo: PageRouteInfo = {
  name: "/page/function/remote",
  binding: new RemoteBinding(),
};

/** The route as the app registers it: the page's module loads at its first visit. */
export const remoteRoute = lazyRoute(
  remoteRouteInfo,
  async () => (await import("./RemotePage.tsx")).RemotePage.GET_PAGE,
);
