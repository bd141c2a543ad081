import { useState, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../ChangeNotifier.ts";
import type { Controller } from "./Controller.ts";
import { type ControllerClass, registry } from "./registry.ts";

/** Binds the calling view to a controller or other notifier: it re-renders on every notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.changeCount);
  return notifier;
}

export const useController = useNotifier;

/**
 * Binds the view to the registered controller of the class, registering one made by `create` when none
 * is; the view keeps the controller it first got.
 */
export function useRegisteredController<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const [controller] = useState(() =>
    registry.isRegistered(type) ? registry.find(type) : registry.put(create()),
  );
  return useNotifier(controller);
}
