import { registry } from "../../toolkit/registry/registry.ts";
import { useController } from "../../toolkit/registry/useController.ts";
import { AboutController } from "./AboutController.ts";

/** The registered about controller; the view rebuilds at each of its updates. */
export function useAboutController(): AboutController {
  return useController(registry.find(AboutController));
}
