import type { PageRouteInfo } from "../../../../common/page/PageRouteInfo.ts";
import { lazyRoute } from "../../../../toolkit/navigation/lazyRoute.tsx";
import { HumanoidFollowBinding } from "./HumanoidFollowBinding.ts";

/** The person following page needs the robot and shows live video. */
export const humanoidFollowRouteInfo: PageRouteInfo = {
  name: "/page/discover/humanoid_follow",
  binding: new HumanoidFollowBinding(),
};

/** The route as the app registers it: the page's module loads at its first visit. */
export const humanoidFollowLazyRoute = lazyRoute(
  humanoidFollowRouteInfo,
  async () => (await import("./HumanoidFollowPage.tsx")).HumanoidFollowPage.GET_PAGE,
);
