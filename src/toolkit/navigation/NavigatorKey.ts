import type { Navigator } from "./Navigator.ts";

/** Reaches a mounted navigator from code outside its views. */
export class NavigatorKey {
  current: Navigator | null = null;

  /** The mounted navigator; throws before its view has been built. */
  get navigator(): Navigator {
    if (!this.current) throw new Error("The navigator is not built yet: mount its NavigatorView first");
    return this.current;
  }
}

/** Key of the app root's navigator: dialogs, the loading overlay and floating windows open there. */
export const rootNavigatorKey = new NavigatorKey();

/** The app root's navigator; throws before the app root is built. */
export function rootNavigator(): Navigator {
  return rootNavigatorKey.navigator;
}
