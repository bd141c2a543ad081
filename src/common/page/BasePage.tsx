import type { ReactNode } from "react";
import type { Controller } from "../../toolkit/registry/Controller.ts";
import { type ControllerClass, registry } from "../../toolkit/registry/registry.ts";
import { useController } from "../../toolkit/registry/useController.ts";

export interface BasePageProps<C extends Controller> {
  /** The controller type the page is bound to; one must be registered before the page is built. */
  controller: ControllerClass<C>;
  /** Builds the page from its controller; runs again at every update of the controller. */
  build: (controller: C) => ReactNode;
}

/** The view base of the pages: a view bound to the registered controller of one type. */
export function BasePage<C extends Controller>({ controller, build }: BasePageProps<C>) {
  return build(useController(registry.find(controller)));
}
