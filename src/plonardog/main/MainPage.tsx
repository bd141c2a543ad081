import type { RoutePage } from "../../base/RouteConfig.ts";
import { PTheme } from "../../plonarui/theme/PTheme.ts";
import { cssColor } from "../../toolkit/canvas/color.ts";

/** The home page's place in the route table; its banner and navigation come with the page itself. */
export function MainPage() {
  return (
    <main
      aria-label="主页"
      style={{ position: "absolute", inset: 0, background: cssColor(PTheme.dark.scaffoldBackground) }}
    />
  );
}

MainPage.GET_PAGE = { name: "/page/main", builder: () => <MainPage /> } satisfies RoutePage;
