import type { ReactNode } from "react";
import { useNotifier } from "../../../toolkit/registry/useController.ts";
import { BaseDialogController, BaseState } from "./BaseState.ts";

/**
 * Dialog content bound to a state through a controller of its own: `contentBuilder` runs at the first
 * build and after every `update`, of this widget or of its state.
 */
export abstract class BaseDialogWidget<S extends BaseState = BaseState> {
  private readonly controller: BaseDialogController<S>;

  constructor({ state }: { state?: S } = {}) {
    this.controller = new BaseDialogController((state ?? new BaseState()) as S);
    this.controller.state.controller = this.controller;
  }

  get state(): S {
    return this.controller.state;
  }

  abstract contentBuilder(state: S): ReactNode;

  update(): void {
    this.controller.update();
  }

  /** The view to place in a dialog. */
  view(): ReactNode {
    return <BoundContent widget={this} controller={this.controller} />;
  }
}

function BoundContent<S extends BaseState>({
  widget,
  controller,
}: {
  widget: BaseDialogWidget<S>;
  controller: BaseDialogController<S>;
}) {
  useNotifier(controller);
  return widget.contentBuilder(controller.state);
}
