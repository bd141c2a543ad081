import type { ReactNode } from "react";
import { Tools } from "../../../plonarui/utils/tools.tsx";
import { BaseDialog } from "../../../plonarui/widget/dialog/BaseDialog.tsx";
import { dialogRouteBarrier, PlonarDialog } from "../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { BackGuardView } from "../../../toolkit/navigation/BackGuardView.tsx";
import { useRoute } from "../../../toolkit/navigation/contexts.ts";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import { sp } from "../../../toolkit/screen/screenUnits.ts";
import type { ProgressState } from "./ProgressState.ts";
import { UpgradeDialogWidget } from "./UpgradeDialogWidget.tsx";

const postponeRed = 0xfff44336;
const ignore = () => {};

/** A modal route that a tap beside the frame never closes; back closes it only when `backCloses`. */
function showModal(navigator: Navigator, backCloses: boolean, build: () => ReactNode): Route<void> {
  return navigator.showDialog<void>(
    () => <BackGuardView onBack={() => backCloses}>{build()}</BackGuardView>,
    {
      barrierDismissible: false,
      barrierColor: dialogRouteBarrier,
    },
  );
}

interface PromptProps {
  forced: boolean;
  okText: string;
  title: string;
  content: string;
  onOk: () => void;
  cancel: (() => void) | undefined;
}

function UpdatePrompt({ forced, okText, title, content, onOk, cancel }: PromptProps) {
  const route = useRoute();
  return (
    <BaseDialog
      titleText={title}
      messageText={content}
      mainButtonText={okText}
      mainButtonFunc={onOk}
      buttonOnDismiss
      scrollable
      dialogType="small"
      bottomWidget={forced ? undefined : <PostponeLabel />}
      onBottomWidgetTap={() => {
        route.close();
        cancel?.();
      }}
    />
  );
}

function PostponeLabel() {
  return (
    <div style={{ marginTop: 10, padding: 5, border: "1px solid rgb(255, 255, 255)", borderRadius: 1000 }}>
      <span style={{ color: cssColor(postponeRed), fontSize: sp(16), fontWeight: 300 }}>暂不升级</span>
    </div>
  );
}

/** navigator, forced, okText, title, content, onOk and the optional `cancel`. */
type PromptArguments = [
  navigator: Navigator,
  forced: boolean,
  okText: string,
  title: string,
  content: string,
  onOk: () => void,
  options?: { cancel?: () => void },
];

/** The dialogs of the phone-app and robot upgrades, shown on the root navigator by their callers. */
export const UpdateDialog = {
  /**
   * The upgrade prompt: its button closes it and runs `onOk`. Unless forced, "暂不升级" below the frame
   * closes it and runs `cancel`, and back closes it running nothing. Settles when it closes.
   */
  showUpdateDialog(...prompt: PromptArguments): Promise<void> {
    return UpdateDialog.openUpdateDialog(...prompt).result.then(ignore);
  },

  /** As `showUpdateDialog`, returning the prompt's route so that its caller can close it. */
  openUpdateDialog(
    ...[navigator, forced, okText, title, content, onOk, { cancel } = {}]: PromptArguments
  ): Route<void> {
    return showModal(navigator, !forced, () => (
      <UpdatePrompt
        forced={forced}
        okText={okText}
        title={title}
        content={content}
        onOk={onOk}
        cancel={cancel}
      />
    ));
  },

  /**
   * The progress dialog for `state`: no buttons, back and taps beside it do nothing. Returns its route:
   * the caller closes it with `close()`, and `result` settles when it has closed.
   */
  showDownLoadDialog(navigator: Navigator, title: string, text: string, state: ProgressState): Route<void> {
    const content = new UpgradeDialogWidget(state);
    return showModal(navigator, false, () => (
      <BaseDialog
        titleText={title}
        messageText={text}
        contentWidget={content}
        scrollable
        dialogType="small"
      />
    ));
  },

  /** "更新成功", closed only by its button; settles when it closes. */
  showUpdateFinishDialog(navigator: Navigator): Promise<void> {
    return PlonarDialog.show<void>(navigator, {
      titleText: "更新成功",
      messageText: "\n\n",
      mainButtonText: "知道了",
      onWillPop: ignore,
    }).then(ignore);
  },

  /** An error with the warning icon; its button closes it and runs `onPressed`; back does nothing. */
  showUpdateExceptionDialog(
    navigator: Navigator,
    message: string,
    onPressed: () => void,
    { mainButtonText = "知道了" }: { mainButtonText?: string } = {},
  ): Promise<void> {
    return PlonarDialog.show<void>(navigator, {
      iconImage: Tools.getAssetImage("icons/icon_warning.png"),
      titleText: "错误",
      messageText: message,
      mainButtonText,
      mainButtonFunc: onPressed,
      onWillPop: ignore,
    }).then(ignore);
  },
};
