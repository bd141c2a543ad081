/*
 * Puts an empty page with an open confirm dialog on screen for a browser test to look at. The
 * platform and the screen units are set before the first render; then a navigator with a single
 * route shows the page, whose effect opens the dialog. When the dialog's promise resolves, the
 * body gets an attribute that a test can wait for.
 */
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { setPlatform } from "../../../src/platform/platform.ts";
import { PlonarDialog } from "../../../src/plonarui/widget/dialog/PlonarDialog.tsx";
import { useNavigator } from "../../../src/toolkit/navigation/contexts.ts";
import { rootNavigatorKey } from "../../../src/toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../../src/toolkit/navigation/NavigatorView.tsx";
import { initScreenUnits } from "../../../src/toolkit/screen/screenUnits.ts";
import { pagePlatform } from "./pagePlatform.ts";

setPlatform(pagePlatform);
initScreenUnits(window.innerWidth, window.innerHeight);

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

/** The page under the dialog: it opens the dialog once it is on screen. */
function MainPage() {
  const navigator = useNavigator();
  // An effect runs after the render is committed, so the navigator is already mounted when the
  // dialog opens.
  useEffect(() => {
    PlonarDialog.show(navigator, {
      titleText: "温馨提示",
      messageText: "确定要退出远程遥控吗？退出后机器狗将停止运动。",
      mainButtonText: "确定",
      secondaryButtonText: "取消",
    }).then(() => document.body.setAttribute("data-dialog-closed", ""));
  }, [navigator]);
  return <div data-page="main" />;
}

createRoot(root).render(
  <NavigatorView
    routes={[{ name: "/page/main", builder: () => <MainPage /> }]}
    initialRoute="/page/main"
    navigatorKey={rootNavigatorKey}
  />,
);
