import type { ReactNode } from "react";
import { BackGuardView } from "../../../toolkit/navigation/BackGuardView.tsx";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { PTextStyle } from "../../style/PTextStyle.ts";
import { dialogRouteBarrier } from "../dialog/PlonarDialog.tsx";
import { Loading } from "./Loading.tsx";

export interface PlonarLoadingProps {
  willPop?: (() => void) | undefined;
  content?: ReactNode;
  message: string;
}

/** The blocking loading overlay's view: the spinner and, 40 px below, the content or the message. */
export function PlonarLoading({ willPop, content, message }: PlonarLoadingProps) {
  return (
    <BackGuardView
      onBack={() => {
        willPop?.();
        return false;
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding:
            "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
          gap: 40,
        }}
      >
        <Loading />
        {content ?? <span style={textStyleCss(PTextStyle.withFontSize(18))}>{message}</span>}
      </div>
    </BackGuardView>
  );
}

export interface LoadingDialogOptions {
  content?: ReactNode;
  message?: string;
  willPop?: () => void;
}

/**
 * Opens the loading overlay on the root navigator; a tap outside or back never closes it. Returns its
 * route: the caller closes it with `close()`, and `result` settles when it has closed. Throws before the
 * app root is built.
 */
PlonarLoading.showLoadingDialog = ({ content, message, willPop }: LoadingDialogOptions = {}): Route<void> =>
  rootNavigator().showDialog<void>(
    () => <PlonarLoading willPop={willPop} content={content} message={message ?? "加载中......"} />,
    { barrierDismissible: false, barrierColor: dialogRouteBarrier },
  );
