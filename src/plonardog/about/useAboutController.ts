import { usePageController } from "../../common/page/BasePage.tsx";
import { AboutController } from "./AboutController.ts";

/** The about page's controller; the view rebuilds at each of its updates. */
export function useAboutController(): AboutController {
  return usePageController(AboutController);
}
