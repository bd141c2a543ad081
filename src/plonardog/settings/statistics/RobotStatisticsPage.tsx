/*
 * Shows the robot's statistics text on a page that scrolls when the text is longer than the
 * screen. The base page creates the controller and calls the build function, which passes the
 * controller's list of texts to the view. The view itself keeps no state: a new message changes
 * the list, and the controller's update leads to the next drawing.
 */
import { BaseBinding } from "../../../base/BaseBinding.ts";
import type { RoutePage } from "../../../base/RouteConfig.ts";
import { BasePage } from "../../../common/page/BasePage.tsx";
import { GoBack } from "../../../common/widget/GoBack.tsx";
import { getPlatform } from "../../../platform/platform.ts";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { CusBehavior } from "../../../plonarui/widget/painter/CusBehavior.ts";
import { sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { RobotStatisticsController } from "./RobotStatisticsController.ts";

/**
 * Opaque red in ARGB order, the form the text style takes.
 */
const statisticsRed = 0xffff0000;

/** The latest statistics text of the robot in large red letters, under the back-and-help bar. */
export function RobotStatisticsPage() {
  return (
    <BasePage
      controller={RobotStatisticsController}
      create={() => new RobotStatisticsController()}
      build={(controller) => <Statistics texts={controller.statistics} />}
    />
  );
}

/**
 * The list is the controller's own array, changed in place, so memoizing this view on it would
 * miss new texts. Line breaks in a text are kept, and an empty text still takes the height of one
 * line. The scroll area starts below the bar, which is drawn last and so lies on top.
 */
function Statistics({ texts }: { texts: readonly string[] }) {
  const textStyle = textStyleCss({ ...PTextStyle.withFontSize(sp(18)), color: statisticsRed });
  return (
    <div data-page="robot-statistics" style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          top: w(60),
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: "auto",
          ...CusBehavior.overscrollStyle(getPlatform().device.os),
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "flex-start",
          }}
        >
          {texts.map((text) => (
            <span
              key={text}
              data-statistics=""
              style={{ ...textStyle, whiteSpace: "pre-wrap", minHeight: "1lh" }}
            >
              {text}
            </span>
          ))}
        </div>
      </div>
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        <GoBack infoTitle="使用说明" showInfo infoSuperLarge infoContent={[]} />
      </div>
    </div>
  );
}

/** The statistics page's route; the page needs a connected robot. */
RobotStatisticsPage.GET_PAGE = {
  name: "/page/settings/robot_statistics_page",
  // The builder returns the element alone; the controller is created later, through the create
  // function given to the base page.
  builder: () => <RobotStatisticsPage />,
  binding: new BaseBinding(),
} satisfies RoutePage;
