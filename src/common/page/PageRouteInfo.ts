import type { RoutePage } from "../../base/RouteConfig.ts";

/** What the app knows of a page's route without its page module: its name, binding and middlewares. */
export type PageRouteInfo = Omit<RoutePage, "builder">;
