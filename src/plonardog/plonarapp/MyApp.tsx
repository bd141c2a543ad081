import { RouteConfig } from "../../base/RouteConfig.ts";
import { PTheme } from "../../plonarui/theme/PTheme.ts";
import { rootNavigatorKey } from "../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../toolkit/navigation/NavigatorView.tsx";
import { useScreenSize } from "../../toolkit/screen/useScreenSize.ts";
import { ThemeProvider } from "../../toolkit/theme/ThemeProvider.tsx";
import { SplashPage } from "../splashpage/SplashPage.tsx";
import { screenInitFunc } from "./screenInit.ts";

function registerPages(): void {
  RouteConfig.registerPage(SplashPage.GET_PAGE);
}

/**
 * The app root: the root navigator, whose key every dialog, overlay and floating window uses, opened on
 * the splash page in the app's dark theme. Each build scales the screen units until a real screen size
 * has been read.
 */
export function MyApp() {
  registerPages();
  screenInitFunc(useScreenSize());
  return (
    <ThemeProvider theme={PTheme.dark}>
      <NavigatorView
        routes={RouteConfig.getPages}
        initialRoute={SplashPage.GET_PAGE.name}
        navigatorKey={rootNavigatorKey}
      />
    </ThemeProvider>
  );
}
