import { createRoot } from "react-dom/client";
import { RouteConfig } from "../../../src/base/RouteConfig.ts";
import { setPlatform } from "../../../src/platform/platform.ts";
import { HelpManual, PDFViewPage } from "../../../src/plonardog/about/PDFViewPage.tsx";
import { PTheme } from "../../../src/plonarui/theme/PTheme.ts";
import { GestureDetector } from "../../../src/toolkit/gestures/GestureDetector.tsx";
import { useNavigator } from "../../../src/toolkit/navigation/contexts.ts";
import { rootNavigatorKey } from "../../../src/toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../../src/toolkit/navigation/NavigatorView.tsx";
import { initScreenUnits } from "../../../src/toolkit/screen/screenUnits.ts";
import { ThemeProvider } from "../../../src/toolkit/theme/ThemeProvider.tsx";
import { pagePlatform } from "../../kit/page/pagePlatform.ts";

setPlatform(pagePlatform);
// The window's size is taken once, at load; a later resize is not passed on from here.
initScreenUnits(window.innerWidth, window.innerHeight);

/** Stands in for the about page: its "帮助" row opens the help page by name. */
function AboutStandIn() {
  const navigator = useNavigator();
  return (
    <GestureDetector onTap={() => void navigator.pushNamed(PDFViewPage.GET_PAGE.name)}>
      <p data-page="about" style={{ color: "white", padding: 40, fontSize: 20 }}>
        帮助
      </p>
    </GestureDetector>
  );
}

RouteConfig.registerPage({ name: "/page/about", builder: () => <AboutStandIn /> });
// The manual's view alone: the page's own controller would connect to a robot, which this page lacks.
RouteConfig.registerPage({ name: PDFViewPage.GET_PAGE.name, builder: () => <HelpManual /> });

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(
  <ThemeProvider theme={PTheme.dark}>
    <NavigatorView routes={RouteConfig.getPages} initialRoute="/page/about" navigatorKey={rootNavigatorKey} />
  </ThemeProvider>,
);
