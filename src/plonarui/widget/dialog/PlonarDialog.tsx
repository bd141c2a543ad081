import type { ReactNode } from "react";
import type { Painter } from "../../../toolkit/canvas/Painter.ts";
import { BackGuardView } from "../../../toolkit/navigation/BackGuardView.tsx";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import { Tools } from "../../utils/tools.tsx";
import { BaseDialog } from "./BaseDialog.tsx";
import { BaseDialogWidget } from "./BaseDialogWidget.tsx";
import type { BaseState } from "./BaseState.ts";

/** The content of `PlonarDialog.show`: the custom content in a column that stretches it across. */
export class PlonarDialogWidget extends BaseDialogWidget {
  constructor(readonly customContentWidget: ReactNode) {
    super();
  }

  contentBuilder(_state: BaseState): ReactNode {
    return <div style={{ display: "flex", flexDirection: "column" }}>{this.customContentWidget}</div>;
  }
}

export interface PlonarDialogOptions {
  titleText?: string;
  messageText?: string;
  iconImage?: ReactNode;
  /** Without an `iconImage`: show the kit's alert icon. */
  showIcon?: boolean;
  customContentWidget?: ReactNode;
  mainButtonText?: string;
  mainButtonFunc?: () => void;
  secondaryButtonText?: string;
  secondaryButtonFunc?: () => void;
  buttonOnDismiss?: boolean;
  showCloseIcon?: boolean;
  scrollable?: boolean;
  superLargeDialog?: boolean;
  barrierDismissible?: boolean;
  backgroundPainter?: Painter;
  /** Run on back instead of closing the dialog. */
  onWillPop?: () => void;
}

/** The toolkit's usual modal barrier under the frame's own tinted layer. */
export const dialogRouteBarrier = 0x8a000000;

export const PlonarDialog = {
  /**
   * Opens the kit's confirm or alert dialog on the navigator; the promise settles when it closes (with
   * no value for the kit's own ways of closing).
   */
  show<T = void>(navigator: Navigator, options: PlonarDialogOptions = {}): Promise<T | undefined> {
    return PlonarDialog.open<T>(navigator, options).result;
  },

  /** As `show`, handing back the dialog's route, which its owner closes by that handle. */
  open<T = void>(navigator: Navigator, options: PlonarDialogOptions = {}): Route<T> {
    const content = new PlonarDialogWidget(options.customContentWidget);
    const icon =
      options.iconImage ??
      (options.showIcon ? Tools.getAssetImageWithBandColor("icons/icon_alter.png") : undefined);
    const onWillPop = options.onWillPop;
    return navigator.showDialog<T>(
      () => (
        <BackGuardView
          onBack={() => {
            if (!onWillPop) return true;
            onWillPop();
            return false;
          }}
        >
          <BaseDialog
            contentWidget={content}
            titleText={options.titleText}
            messageText={options.messageText}
            mainButtonText={options.mainButtonText}
            mainButtonFunc={options.mainButtonFunc}
            secondaryButtonText={options.secondaryButtonText}
            secondaryButtonFunc={options.secondaryButtonFunc}
            buttonOnDismiss={options.buttonOnDismiss ?? true}
            showCloseIcon={options.showCloseIcon ?? false}
            iconImage={icon}
            scrollable={options.scrollable ?? false}
            superLargeDialog={options.superLargeDialog ?? false}
            barrierDismissible={options.barrierDismissible ?? false}
            backgroundPainter={options.backgroundPainter}
            dialogType="small"
          />
        </BackGuardView>
      ),
      { barrierDismissible: options.barrierDismissible ?? false, barrierColor: dialogRouteBarrier },
    );
  },
};
