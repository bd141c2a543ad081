/*
 * Builds the home screen in three layers: the painted background, the banner panel and the arc of
 * buttons. MainPage hands its controller class and a factory to BasePage, which passes the
 * controller back to build; from there it goes down to the buttons, which ask it before opening
 * person following. The other buttons push their route straight away. Lengths go through h and w,
 * so the layout scales with the screen.
 */
import type { RoutePage } from "../../base/RouteConfig.ts";
import { BasePage } from "../../common/page/BasePage.tsx";
import { errorMessage } from "../../platform/errorMessage.ts";
import { getPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { wrapOnTap } from "../../plonarui/utils/wrapOnTap.ts";
import { BannerSwiper } from "../../plonarui/widget/bannerswiper/BannerSwiper.tsx";
import { CustomPaint } from "../../toolkit/canvas/CustomPaint.tsx";
import { rootNavigator } from "../../toolkit/navigation/NavigatorKey.ts";
import { h, sp, w } from "../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../toolkit/theme/TextStyle.ts";
import { MainBackgroundPainter } from "./artwork/MainBackgroundPainter.ts";
import { MainNavBackgroundPainter } from "./artwork/MainNavBackgroundPainter.ts";
import { bannerPainters, bannerPicture } from "./banner/bannerPictures.ts";
import { MainBannerBackgroundPainter } from "./MainBannerBackgroundPainter.ts";
import { MainController } from "./MainController.ts";
import { mainPageRoutes } from "./mainPageRoutes.ts";
import { mainRouteInfo } from "./mainRoute.ts";
import { humanoidFollowRoute, type NavigationElement, navigationElements } from "./navigationElements.ts";

/**
 * Shared by every render, which works because these painters hold no state and get their size on
 * each paint.
 */
const background = new MainBackgroundPainter();
const navBackground = new MainNavBackgroundPainter();
const bannerBackground = new MainBannerBackgroundPainter();

/** The app's home: a banner of six pictures and an arc of five buttons to the other pages. */
export function MainPage() {
  return (
    <BasePage
      controller={MainController}
      create={() => new MainController()}
      routes={mainPageRoutes}
      build={(controller) => <Main controller={controller} />}
    />
  );
}

function Main({ controller }: { controller: MainController }) {
  return (
    <main aria-label="主页" data-page="main" style={{ position: "absolute", inset: 0 }}>
      <CustomPaint painter={background} style={{ position: "absolute", inset: 0 }} />
      <Banner />
      <Navigation controller={controller} />
    </main>
  );
}

/** The banner panel, bottom-centre between the left margin and the navigation arc. */
function Banner() {
  // The larger iOS margin moves only the left edge of the box. As the panel is centred in that
  // box, going from 30 to 60 shifts it right by half the difference, 15 units.
  const left = h(getPlatform().device.os === "ios" ? 60 : 30);
  const width = h(519);
  const height = w(298);
  // The picture area is what the panel leaves after 85 units above and 35 below: 298 - 85 - 35 =
  // 178 high at the design size. The 85 must match the paddingTop round the swiper, or the
  // pictures no longer fit the panel.
  const inner = { width, height: height - h(85) - h(35) };
  return (
    <div
      style={{
        position: "absolute",
        left,
        right: h(240),
        top: 0,
        bottom: w(20.5),
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
      }}
    >
      <CustomPaint painter={bannerBackground} size={{ width, height }} style={{ flex: "none" }}>
        <div data-banner="" style={{ paddingTop: h(85) }}>
          <BannerSwiper
            count={bannerPainters.length}
            width={h(10)}
            aspectBase={w(500)}
            size={inner}
            itemBuilder={(index) => (
              <CustomPaint painter={bannerPicture(index)} style={{ width: "100%", height: inner.height }} />
            )}
          />
        </div>
      </CustomPaint>
    </div>
  );
}

/** The arc of navigation buttons at the right edge. */
function Navigation({ controller }: { controller: MainController }) {
  const width = h(244);
  const height = w(375);
  return (
    <div style={{ position: "absolute", right: 0, top: "50%", transform: "translateY(-50%)", width, height }}>
      <CustomPaint painter={navBackground} size={{ width, height }}>
        {navigationElements.map((element, index) => {
          // The position must be worked out from the same box the background is painted in, or the
          // buttons leave the drawn arc.
          const position = navigationButtonPosition(index, width, height);
          return (
            <div key={element.route} style={{ position: "absolute", left: position.left, top: position.top }}>
              <NavigationButton element={element} controller={controller} />
            </div>
          );
        })}
      </CustomPaint>
    </div>
  );
}

/** Extra offset from the arc of each button, by index. */
const arcExtra = [30, 45, 45, 65, 65];

/** Where button `index` of the arc sits in a box of `width` x `height`. */
export function navigationButtonPosition(index: number, width: number, height: number) {
  // The angle starts at 60 degrees and drops by 30 per button, so the cosine peaks at index 2 and
  // the middle button is farthest left before the extra offset. An index past arcExtra gets no
  // extra. Tops are spaced by a fifth of the height left after 80 units: (375 - 80) / 5 = 59 at
  // the design size.
  return {
    left: width / 2 - (width / 2) * Math.cos(Math.PI / 3 - (index * Math.PI) / 6) + h(arcExtra[index] ?? 0),
    top: w(60) + (index * (height - w(50) - w(30))) / 5,
  };
}

function NavigationButton({
  element,
  controller,
}: {
  element: NavigationElement;
  controller: MainController;
}) {
  const open = () => {
    // humanoidFollowClicked also shows the toast when it refuses, so it is called once per tap
    // and, through the order of the &&, only for the person-following route.
    if (element.route === humanoidFollowRoute && !controller.humanoidFollowClicked()) return;
    try {
      // The push is not awaited; the catch logs what the call itself throws, and the user stays on
      // this page.
      void rootNavigator().pushNamed(element.route);
    } catch (error) {
      Log.d(`${element.label} could not open: ${errorMessage(error)}`);
    }
  };
  return (
    <button
      type="button"
      data-nav-entry={element.route}
      onClick={wrapOnTap(open)}
      style={{
        display: "flex",
        alignItems: "center",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <CustomPaint painter={element.icon} size={{ width: w(25), height: w(25) }} />
      <span style={{ width: h(6) }} />
      <span style={{ ...textStyleCss({ color: 0xffffffff, fontSize: sp(13) }), whiteSpace: "nowrap" }}>
        {element.label}
      </span>
    </button>
  );
}

/** The main page's route with its builder; the app registers the lazy one beside its route info. */
MainPage.GET_PAGE = { ...mainRouteInfo, builder: () => <MainPage /> } satisfies RoutePage;
