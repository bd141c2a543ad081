import { type ReactNode, useState } from "react";
import { wrapOnTap } from "../../plonarui/utils/wrapOnTap.ts";
import { PlonarDialog } from "../../plonarui/widget/dialog/PlonarDialog.tsx";
import { CustomPaint } from "../../toolkit/canvas/CustomPaint.tsx";
import { cssColor } from "../../toolkit/canvas/color.ts";
import type { Painter } from "../../toolkit/canvas/Painter.ts";
import { GestureDetector } from "../../toolkit/gestures/GestureDetector.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigation/contexts.ts";
import { rootNavigator } from "../../toolkit/navigation/NavigatorKey.ts";
import { h, w } from "../../toolkit/screen/screenUnits.ts";
import { useTheme } from "../../toolkit/theme/ThemeProvider.tsx";
import { BackButtonPainter } from "./painter/BackButtonPainter.ts";
import { InfoButtonPainter } from "./painter/InfoButtonPainter.ts";

export interface HelpDialogContent {
  /** The help dialog's content, one view under another; none gives an empty dialog. */
  infoContent?: readonly ReactNode[];
  infoTitle?: string;
  /** The help dialog takes the kit's super-large size. */
  infoSuperLarge?: boolean;
}

export interface GoBackProps extends HelpDialogContent {
  /** Run by the back button instead of closing the page. */
  onBack?: () => void;
  /** Shows the help button beside the back button. */
  showInfo?: boolean;
}

/** Opens the page's help dialog on the root navigator: its title between dashes, its content, "知道了". */
function showHelpDialog({
  infoContent = [],
  infoTitle = "使用说明",
  infoSuperLarge = true,
}: HelpDialogContent = {}): Promise<void> {
  return PlonarDialog.show(rootNavigator(), {
    titleText: `—  ${infoTitle}  —`,
    customContentWidget: (
      <div
        data-help-content=""
        style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        {infoContent}
      </div>
    ),
    scrollable: true,
    showCloseIcon: true,
    superLargeDialog: infoSuperLarge,
    mainButtonText: "知道了",
  }).then(() => undefined);
}

const backButton = new BackButtonPainter();
const infoButton = new InfoButtonPainter();

/** A painted round button in a touch area that lights up while pressed. */
function NavigationButton({
  painter,
  kind,
  onTap,
}: {
  painter: Painter;
  kind: "back" | "info";
  onTap: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const splash = useTheme()?.splashColor;
  const side = w(35);
  return (
    <GestureDetector
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={wrapOnTap(onTap)}
    >
      <div
        data-nav-button={kind}
        data-pressed={pressed ? "" : undefined}
        style={{
          padding: w(3),
          background: pressed && splash !== undefined ? cssColor(splash) : "transparent",
        }}
      >
        <CustomPaint painter={painter} size={{ width: side, height: side }} />
      </div>
    </GestureDetector>
  );
}

/**
 * The bar at a page's top left: the back button, which closes the page unless `onBack` is given, and with
 * `showInfo` the help button, which opens the page's help dialog.
 */
export function GoBack({ onBack, showInfo = false, ...help }: GoBackProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const back = () => {
    if (onBack) onBack();
    else if (navigator.routes().length > 1) route.close();
  };
  return (
    <div
      data-go-back=""
      style={{
        display: "flex",
        flexDirection: "row",
        justifyContent: "flex-start",
        alignItems: "flex-start",
        marginLeft: h(20),
        marginTop: w(15),
      }}
    >
      <NavigationButton painter={backButton} kind="back" onTap={back} />
      {showInfo && (
        <>
          <div data-spacer="" style={{ width: h(16), height: h(16) }} />
          <NavigationButton painter={infoButton} kind="info" onTap={() => void showHelpDialog(help)} />
        </>
      )}
    </div>
  );
}

GoBack.showHelpDialog = showHelpDialog;
