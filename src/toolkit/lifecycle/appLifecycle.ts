/** Where the app stands in its platform's life cycle. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Reports the app's life-cycle changes to a listener until the returned function is called. */
export interface AppLifecycleSource {
  listen(listener: AppLifecycleListener): () => void;
}

/** Reports nothing: the source until the app installs its platform's own. */
const silentSource: AppLifecycleSource = { listen: () => () => {} };

/**
 * The page's life cycle: hidden is reported as inactive and then paused, shown again as resumed, and
 * leaving the page for good as detached.
 */
export function documentLifecycleSource(page: Document): AppLifecycleSource {
  return {
    listen(listener) {
      const onVisibilityChange = () => {
        if (page.visibilityState === "hidden") {
          listener("inactive");
          listener("paused");
        } else {
          listener("resumed");
        }
      };
      const onPageHide = (event: PageTransitionEvent) => {
        if (!event.persisted) listener("detached");
      };
      page.addEventListener("visibilitychange", onVisibilityChange);
      page.defaultView?.addEventListener("pagehide", onPageHide);
      return () => {
        page.removeEventListener("visibilitychange", onVisibilityChange);
        page.defaultView?.removeEventListener("pagehide", onPageHide);
      };
    },
  };
}

let current: AppLifecycleSource = silentSource;

/** Installs the platform's source (at start, and in tests); `undefined` returns to reporting nothing. */
export function setAppLifecycleSource(source: AppLifecycleSource | undefined): void {
  current = source ?? silentSource;
}

/** Hears every later life-cycle change until the returned function is called. */
export function listenAppLifecycle(listener: AppLifecycleListener): () => void {
  return current.listen(listener);
}
