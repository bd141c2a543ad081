import { BaseBinding } from "../../../../base/BaseBinding.ts";
import type { PageRouteInfo } from "../../../../common/page/PageRouteInfo.ts";
import { lazyRoute } from "../../../../toolkit/navigation/lazyRoute.tsx";
import { LoginMiddleware } from "../../../account/login/LoginMiddleware.ts";

/** The vision recognition page needs a connected robot and passes the sign-in check. */
export const visionRecognitionRouteInfo: PageRouteInfo = {
  name: "/page/discover/vision_recognition",
  binding: new BaseBinding(),
  middlewares: [new LoginMiddleware()],
};

/** The route as the app registers it: the page's module loads at its first visit. */
export const visionRecognitionRoute = lazyRoute(
  visionRecognitionRouteInfo,
  async () => (await import("./VisionRecognitionPage.tsx")).VisionRecognitionPage.GET_PAGE,
);
