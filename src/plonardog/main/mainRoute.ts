import type { PageRouteInfo } from "../../common/page/PageRouteInfo.ts";
import { lazyRoute } from "../../toolkit/navigation/lazyRoute.tsx";
import { MainBinding } from "./MainBinding.ts";

/** The main page needs the robot only while the user asks the centre button to connect. */
export const mainRouteInfo: PageRouteInfo = {
  name: "/page/main",
  binding: new MainBinding(),
};

/**
 * The route as the splash page registers it. The page's module comes with the floating control's views,
 * which the main page's controller is the first to show; the splash page shows none.
 */
export const mainRoute = lazyRoute(mainRouteInfo, async () => {
  const [{ MainPage }, { FloatingCtrlManager }, { floatingViews }] = await Promise.all([
    import("./MainPage.tsx"),
    import("../../common/floating/manager/FloatingCtrlManager.ts"),
    import("../../common/floating/widget/floatingViews.tsx"),
  ]);
  FloatingCtrlManager.instance().setViews(floatingViews);
  return MainPage.GET_PAGE;
});
