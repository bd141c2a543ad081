import { Controller } from "../../../toolkit/registry/Controller.ts";

/** Holds one dialog state and rebuilds the content views built on it. */
export class BaseDialogController<S extends BaseState = BaseState> extends Controller {
  constructor(readonly state: S) {
    super();
  }
}

/** Base of all dialog states; subclasses add the data their content shows. */
export class BaseState {
  /** Set when a content view is created for this state. */
  controller: BaseDialogController | null = null;

  /** Rebuilds the content bound to this state; nothing while none is. */
  update(): void {
    this.controller?.update();
  }
}
