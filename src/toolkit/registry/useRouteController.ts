import { useContext, useState } from "react";
import { RouteContext } from "../navigation/contexts.ts";
import type { Controller } from "./Controller.ts";
import { type ControllerClass, registry } from "./registry.ts";
import { useController } from "./useController.ts";

/**
 * Binds the calling view to the registered controller of `type`. When none is registered, `create()`'s
 * controller is put now and belongs to the route being built: it is deleted, and its `onClose` runs, the
 * moment that route leaves its navigator, so the next visit of the route makes a new one.
 */
export function useRouteController<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => {
    if (registry.isRegistered(type)) return registry.find(type);
    const created = registry.put(create());
    route?.onLeave(() => {
      if (registry.isRegistered(type) && registry.find(type) === created) registry.delete(type);
    });
    return created;
  });
  return useController(controller);
}
