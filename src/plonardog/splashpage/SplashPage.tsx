/*
 * Shows the start-up page and ties it to its controller. BasePage is given a factory for the
 * controller and a build function that draws the page from the controller's two flags. While the
 * guide runs, neither flag is set and only the animation shows. Once guideFinished is set the
 * animation goes away, and isShowingPrivacy adds the launch picture if consent has to be asked
 * for.
 */
import type { RoutePage } from "../../base/RouteConfig.ts";
import { BasePage } from "../../common/page/BasePage.tsx";
import { PTheme } from "../../plonarui/theme/PTheme.ts";
import { CustomPaint } from "../../toolkit/canvas/CustomPaint.tsx";
import { cssColor } from "../../toolkit/canvas/color.ts";
import { w } from "../../toolkit/screen/screenUnits.ts";
import { isLandscape, useScreenSize } from "../../toolkit/screen/useScreenSize.ts";
import { mainRoute } from "../main/mainRoute.ts";
import { LaunchImagePainter } from "./painter/LaunchImagePainter.ts";
import { SplashGuide } from "./SplashGuide.tsx";
import { SplashPageController } from "./SplashPageController.tsx";

/** Free space above the guide animation. */
const guideTopSpace = 100;

/** The app's first page: the guide animation, then the launch picture under the consent dialog. */
export function SplashPage() {
  return (
    <BasePage
      controller={SplashPageController}
      create={() => new SplashPageController()}
      routes={[mainRoute]}
      build={(controller) => <Splash controller={controller} />}
    />
  );
}

function Splash({ controller }: { controller: SplashPageController }) {
  // Orientation is worked out again on every render, so turning the device during the guide
  // switches its height between w(320) and w(280).
  const landscape = isLandscape(useScreenSize());
  return (
    <div
      data-page="/page/splash"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        background: cssColor(PTheme.dark.scaffoldBackground),
      }}
    >
      {controller.isShowingPrivacy && (
        <CustomPaint painter={launchImage} style={{ position: "absolute", inset: 0 }} />
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          paddingTop: guideTopSpace,
          boxSizing: "border-box",
          position: "relative",
        }}
      >
        {!controller.guideFinished && <SplashGuide height={landscape ? w(320) : w(280)} />}
      </div>
    </div>
  );
}

/**
 * One painter serves every render, which works because it keeps no state between paints. Splash
 * reads this constant only when it renders, after the module has finished loading, so its place
 * below the component does no harm.
 */
const launchImage = new LaunchImagePainter();

SplashPage.GET_PAGE = { name: "/page/splash", builder: () => <SplashPage /> } satisfies RoutePage;
