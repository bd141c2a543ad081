import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { PlonarLoading } from "../../../plonarui/widget/loading/PlonarLoading.tsx";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import type { Controller } from "../../../toolkit/registry/Controller.ts";
import { useController } from "../../../toolkit/registry/useController.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";

function ProgressText({ controller, text }: { controller: Controller; text: () => string }) {
  useController(controller);
  return (
    <span data-progress-text="" style={textStyleCss(PTextStyle.withFontSize(16))}>
      {text()}
    </span>
  );
}

/**
 * The loading overlay over a robot procedure, its text rebuilt at every update of the controller. Back
 * closes the overlay only, leaving the procedure as it is, and then runs `onBack`.
 */
export class ProgressOverlay {
  private route: Route<void> | null = null;

  constructor(
    private readonly controller: Controller,
    private readonly text: () => string,
    private readonly onBack: () => void,
  ) {}

  get isShowing(): boolean {
    return this.route !== null;
  }

  open(): void {
    if (this.route) return;
    const route: Route<void> = PlonarLoading.showLoadingDialog({
      content: <ProgressText controller={this.controller} text={this.text} />,
      willPop: () => {
        route.close();
        this.onBack();
      },
    });
    this.route = route;
    void route.result.then(() => {
      if (this.route === route) this.route = null;
      this.controller.update();
    });
  }

  close(): void {
    this.route?.close();
    this.route = null;
  }
}
