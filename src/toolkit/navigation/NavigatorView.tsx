/*
 * Creates one navigator per mounted view, pushes the initial route on it and renders the stack
 * followed by the overlay's entries. Both lists come from external stores, so a change made
 * anywhere through the navigator re-renders the view. Each route is wrapped in a context holding
 * itself, which is how content deep inside a page or dialog finds the handle that closes it. An
 * optional key exposes the navigator to code outside the view tree.
 */
import { type CSSProperties, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { cssColor } from "../canvas/color.ts";
import { GestureDetector } from "../gestures/GestureDetector.tsx";
import { OverlayEntryView } from "../overlay/OverlayEntryView.tsx";
import { PassThroughLayer } from "../overlay/PassThroughLayer.tsx";
import { NavigatorContext, RouteContext } from "./contexts.ts";
import { type NamedRoute, Navigator } from "./Navigator.ts";
import type { NavigatorKey } from "./NavigatorKey.ts";
import type { StackRoute } from "./Route.ts";

export interface NavigatorViewProps {
  /**
   * Read once, when the view mounts, as is `initialRoute`; passing other values later does not
   * change the navigator.
   */
  routes: readonly NamedRoute[];
  initialRoute: string;
  navigatorKey?: NavigatorKey;
}

const fill: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

/** Shows a navigator's routes (bottom first) and above them its overlay's entries. */
export function NavigatorView({ routes, initialRoute, navigatorKey }: NavigatorViewProps) {
  // The state initializer keeps the same navigator across renders; creating it in the render body
  // would lose the stack at every update.
  const [navigator] = useState(() => {
    const created = new Navigator(routes);
    // Set before the first route is built, so routes it registers while building reach this navigator.
    if (navigatorKey) navigatorKey.current = created;
    created.pushNamed(initialRoute);
    return created;
  });
  // Sets the key again because the initializer does not rerun when a different key is passed or
  // when React runs the effect again after its cleanup.
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = navigator;
    return () => {
      // Another view may have taken over the same key by now; the comparison keeps this cleanup
      // from clearing that view's navigator.
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);
  // `routes` returns the same array until the stack changes, and each change assigns a new one.
  // `useSyncExternalStore` compares snapshots by identity, so mutating the array in place would go
  // unnoticed.
  const stack = useSyncExternalStore(navigator.subscribe, navigator.routes);
  const entries = useSyncExternalStore(navigator.overlay.subscribe, navigator.overlay.entries);
  // For page, page, dialog this is 1, so only index 0 is hidden. Dialogs do not count, which keeps
  // the page beneath a dialog visible; with no page at all it is -1 and nothing is hidden.
  const lastPage = stack.findLastIndex((route) => route.modal === null);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={fill} data-navigator="">
        {stack.map((route, index) => (
          <RouteView key={route.id} route={route} covered={index < lastPage} />
        ))}
        {entries.map((entry) => (
          <OverlayEntryView key={entry.id} entry={entry} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** A page covered by a later page stays built but hidden. A dialog sits over its barrier. */
function RouteView({ route, covered }: { route: StackRoute; covered: boolean }) {
  const modal = route.modal;
  return (
    <RouteContext.Provider value={route}>
      <div
        style={{ ...fill, visibility: covered ? "hidden" : "visible" }}
        data-route={route.name ?? "dialog"}
      >
        {modal && (
          <GestureDetector
            style={{
              ...fill,
              background: modal.barrierColor === undefined ? "transparent" : cssColor(modal.barrierColor),
            }}
            onTap={() => {
              // Closes through the route rather than popping the top, so the barrier can end only
              // its own dialog.
              if (modal.barrierDismissible) route.close();
            }}
          />
        )}
        <PassThroughLayer>{route.builder()}</PassThroughLayer>
      </div>
    </RouteContext.Provider>
  );
}
