/*
 * Implements the connection's screens on top of the root navigator, the loading dialog and the
 * general dialog. The caller passes in the callbacks and gets back a handle for what was opened;
 * no dialog state is kept here. Progress reaches the overlay through the controller, which the
 * text component follows by itself.
 */
import { PTextStyle } from "../../../../plonarui/style/PTextStyle.ts";
import { Tools } from "../../../../plonarui/utils/tools.tsx";
import { PlonarDialog } from "../../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { PlonarLoading } from "../../../../plonarui/widget/loading/PlonarLoading.tsx";
import { settings } from "../../../../settings/settings.ts";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { useController } from "../../../../toolkit/registry/useController.ts";
import { textStyleCss } from "../../../../toolkit/theme/TextStyle.ts";
import { RouteConfig } from "../../../RouteConfig.ts";
import type { BootUpProgressController } from "../../BootUpProgressController.ts";
import type { ConnectionUi } from "./ConnectionUi.ts";

const MAIN_ROUTE = "/page/main";

/** The boot-progress text at a plain font size of 16, rebuilt whenever the controller updates. */
export function BootUpProgressText({ controller }: { controller: BootUpProgressController }) {
  // The hook subscribes the component, so only this text redraws on progress and the open dialog
  // needs no call.
  const { message } = useController(controller);
  return <span style={textStyleCss(PTextStyle.withFontSize(16))}>{message}</span>;
}

/**
 * Built anew for each dialog, so it shows the hotspot password held in the settings at that
 * moment.
 */
function connectionErrorMessage(): string {
  return (
    "  1. 请确保机器狗已启动完毕。\n  2. 请检查连接到PlonarDog开头的WIFI热点，如PlonarDog-1234567，默认密码为" +
    settings().hotspotPassword +
    "。\n  3.如已连接WIFI热点，依然无法连接到机器狗，请关闭手机移动数据。"
  );
}

/** The connection's dialogs and routes on the app root's navigator. */
export const robotConnectionUi: ConnectionUi = {
  // Dialogs have no route name and are skipped: with main, settings and a dialog open, this gives
  // "/page/settings". Without a named route it gives the empty text.
  currentRoute() {
    return (
      rootNavigator()
        .routes()
        .findLast((route) => route.name !== null)?.name ?? ""
    );
  },

  needsRobot: (route) => RouteConfig.checkNeedConnectionRobot(route),

  // Unnamed dialogs never match, so they are popped along with the pages above main.
  popUntilMain() {
    rootNavigator().popUntil((route) => route.name === MAIN_ROUTE);
  },

  showLoading(progress, onBack) {
    return PlonarLoading.showLoadingDialog({
      content: <BootUpProgressText controller={progress} />,
      willPop: onBack,
    });
  },

  // With main false the longer title is used, and superLargeDialog is true to go with it.
  showConnectionError({ main, onRetry, onWifiSettings, onBack }) {
    return PlonarDialog.open<boolean>(rootNavigator(), {
      buttonOnDismiss: false,
      iconImage: Tools.getAssetImage("icons/icon_not_network.png"),
      titleText: main ? "连接到机器狗出错了" : "该页面操作，需要在机器狗连接成功状态下，请确认",
      superLargeDialog: !main,
      messageText: connectionErrorMessage(),
      mainButtonText: "重试连接",
      mainButtonFunc: onRetry,
      secondaryButtonText: "去连接WIFI热点",
      secondaryButtonFunc: onWifiSettings,
      showCloseIcon: true,
      onWillPop: onBack,
    });
  },
};
