import { useState } from "react";
import { RouteConfig, type RoutePage } from "../../base/RouteConfig.ts";
import { PTheme } from "../../plonarui/theme/PTheme.ts";
import { cssColor } from "../../toolkit/canvas/color.ts";
import { LoginPage } from "../account/login/LoginPage.tsx";

/**
 * The home page's place in the route table; its banner and navigation come with the page itself. Building
 * it registers the login route.
 */
export function MainPage() {
  useState(() => RouteConfig.registerPage(LoginPage.GET_PAGE));
  return (
    <main
      aria-label="主页"
      style={{ position: "absolute", inset: 0, background: cssColor(PTheme.dark.scaffoldBackground) }}
    />
  );
}

MainPage.GET_PAGE = { name: "/page/main", builder: () => <MainPage /> } satisfies RoutePage;
