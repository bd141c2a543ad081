import type { NamedRoute } from "../toolkit/navigation/Navigator.ts";
import { rootNavigatorKey } from "../toolkit/navigation/NavigatorKey.ts";
import type { BaseBinding } from "./BaseBinding.ts";

/** A named route with the binding that says what its page needs. */
export interface RoutePage extends NamedRoute {
  binding?: BaseBinding;
}

const pages: RoutePage[] = [];

function bindingOf(routeName: string): BaseBinding | undefined {
  if (routeName === "") return undefined;
  return pages.find((page) => page.name === routeName)?.binding;
}

/** The app's route registry: every page registered once, in registration order. */
export const RouteConfig = {
  /** The registered pages; the app root builds its navigator from them. */
  get getPages(): readonly RoutePage[] {
    return pages;
  },

  /** Registers a page and adds it to the root navigator when that is built; a known name is ignored. */
  registerPage(page: RoutePage): void {
    if (pages.some((known) => known.name === page.name)) return;
    pages.push(page);
    rootNavigatorKey.current?.addRoute(page);
  },

  /** Whether the route's page needs a connected robot; false for an unknown route or one without binding. */
  checkNeedConnectionRobot(routeName: string): boolean {
    return bindingOf(routeName)?.mustConnectedRobot ?? false;
  },

  /** Whether the route's page shows live video under the controls. */
  checkHasHeightVideo(routeName: string): boolean {
    return bindingOf(routeName)?.hasHeightVideo ?? false;
  },
};
