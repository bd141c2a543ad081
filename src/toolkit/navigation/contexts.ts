import { createContext, useContext } from "react";
import type { Navigator } from "./Navigator.ts";
import type { StackRoute } from "./Route.ts";

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<StackRoute | null>(null);

/** The navigator that holds the calling view. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator is called outside a NavigatorView");
  return navigator;
}

/** The route whose view holds the calling view; its handle closes exactly that route. */
export function useRoute(): StackRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute is called outside a route's view");
  return route;
}
