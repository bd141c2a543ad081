/*
 * Supplies the screens the remote connection needs: two are shared with the robot connection's UI,
 * and the error dialog is built here. The dialog stays open when a button is pressed, so the
 * caller must close it through the returned handle.
 */
import { Tools } from "../../../../plonarui/utils/tools.tsx";
import { PlonarDialog } from "../../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { robotConnectionUi } from "../../ros/service/robotConnectionUi.tsx";
import type { RemoteConnectionUi } from "./RemoteConnectionUi.ts";

/** The remote connection's dialogs and routes on the app root's navigator. */
export const remoteConnectionUi: RemoteConnectionUi = {
  popUntilMain: robotConnectionUi.popUntilMain,
  showLoading: robotConnectionUi.showLoading,

  showRemoteError({ onReconnect, onWifiSettings, onBack }) {
    return PlonarDialog.open<unknown>(rootNavigator(), {
      buttonOnDismiss: false,
      iconImage: Tools.getAssetImage("icons/icon_not_network.png"),
      titleText: "远程连接到机器狗出错了",
      messageText: "请检查手机不要连接到PlonarDog开头的Wifi,\n确保机器狗连接到服务器",
      mainButtonText: "重连",
      mainButtonFunc: onReconnect,
      secondaryButtonText: "去设置网络",
      secondaryButtonFunc: onWifiSettings,
      onWillPop: onBack,
    });
  },
};
