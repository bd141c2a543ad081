import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../ChangeNotifier.ts";

/** Binds the calling view to a controller or other notifier: it re-renders on every notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.changeCount);
  return notifier;
}

export const useController = useNotifier;
