import { type ReactNode, useState } from "react";
import { RouteConfig, type RoutePage } from "../../base/RouteConfig.ts";
import type { Controller } from "../../toolkit/registry/Controller.ts";
import { type ControllerClass, registry } from "../../toolkit/registry/registry.ts";
import { useController } from "../../toolkit/registry/useController.ts";
import { useRouteController } from "../../toolkit/registry/useRouteController.ts";

export interface BasePageProps<C extends Controller> {
  /** The controller type the page is bound to. */
  controller: ControllerClass<C>;
  /** Makes the page's controller when none of its type is registered. */
  create: () => C;
  /** Routes the page leads to, registered in this order when the page is first built. */
  routes?: readonly RoutePage[];
  /**
   * Builds the page from its controller; runs again at every `update()` of the controller. It must not
   * call hooks: a part of the page that needs them is a component of its own.
   */
  build: (controller: C) => ReactNode;
}

/**
 * The view base of the pages: a page bound to its controller, the controller registered with the page's
 * route and deleted (its `onClose` run) the moment that route leaves, so every visit of the page gets a
 * new controller and a new `onReady`. When a controller of the type is already registered (a page that
 * shares the controller of the page it was opened from), the page binds to it and leaves it to its owner.
 *
 * A page and its route:
 *
 * ```tsx
 * export function AboutPage() {
 *   return (
 *     <BasePage
 *       controller={AboutController}
 *       create={() => new AboutController()}
 *       routes={[PDFViewPage.GET_PAGE]}
 *       build={(controller) => <AboutView controller={controller} />}
 *     />
 *   );
 * }
 *
 * AboutPage.GET_PAGE = { ...aboutRouteInfo, builder: () => <AboutPage /> } satisfies RoutePage;
 *
 * // aboutRoute.ts: what the app knows of the route before the page's module has loaded.
 * export const aboutRouteInfo: PageRouteInfo = { name: "/page/about", binding: new BaseBinding() };
 * export const aboutRoute = lazyRoute(aboutRouteInfo, async () => (await import("./AboutPage.tsx")).AboutPage.GET_PAGE);
 * ```
 *
 * The page that leads to it registers the route (through its own `routes`; the lazy `aboutRoute`, so
 * the page's module loads at its first visit) and navigates by name:
 * `rootNavigator().pushNamed(aboutRoute.name)`. Views inside the page that need the controller
 * take it as a prop or bind with `usePageController(AboutController)`. The controller, usually a
 * `BaseController`, starts its robot listeners in `bootUpStateChange` and adds them to `subscriptions`.
 */
export function BasePage<C extends Controller>({ controller, create, routes, build }: BasePageProps<C>) {
  const bound = useRouteController(controller, create);
  useState(() => {
    for (const route of routes ?? []) RouteConfig.registerPage(route);
    return true;
  });
  return build(bound);
}

/** Binds a view inside a page to the page's registered controller; it rebuilds at each of its updates. */
export function usePageController<C extends Controller>(type: ControllerClass<C>): C {
  return useController(registry.find(type));
}
