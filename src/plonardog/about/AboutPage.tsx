/*
 * Shows the about menu as a list of rows built from the controller's current state. `BasePage`
 * receives the controller class with a factory for it and passes the controller to `AboutView`,
 * which asks `aboutRows` for the data and draws each entry with `Row`. A tap opens an information
 * dialog through the controller, opens the feedback dialog or pushes the help route. The help
 * content and the route are attached to the `AboutPage` function at the end of the module, so they
 * exist once the module has loaded.
 */
import type { ReactNode } from "react";
import type { RoutePage } from "../../base/RouteConfig.ts";
import { BasePage } from "../../common/page/BasePage.tsx";
import { GoBack } from "../../common/widget/GoBack.tsx";
import { getPlatform } from "../../platform/platform.ts";
import { PTextStyle } from "../../plonarui/style/PTextStyle.ts";
import { wrapOnTap } from "../../plonarui/utils/wrapOnTap.ts";
import { CusBehavior } from "../../plonarui/widget/painter/CusBehavior.ts";
import { CustomPaint } from "../../toolkit/canvas/CustomPaint.tsx";
import { cssColor } from "../../toolkit/canvas/color.ts";
import { rootNavigator } from "../../toolkit/navigation/NavigatorKey.ts";
import { h, sp, w } from "../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../toolkit/theme/TextStyle.ts";
import { SettingPageTopBackground } from "../settings/widget/SettingPageTopBackground.ts";
import { AboutController } from "./AboutController.ts";
import { aboutRouteInfo } from "./aboutRoute.ts";
import { PDFViewPage } from "./PDFViewPage.tsx";
import { AboutPrivacy } from "./widgets/AboutPrivacy.tsx";
import { AppInfo } from "./widgets/AppInfo.tsx";
import { Bullets } from "./widgets/Bullets.tsx";
import { Contact } from "./widgets/Contact.tsx";
import { showFeedbackDialog } from "./widgets/feedback.tsx";
import { RobotInfo } from "./widgets/RobotInfo.tsx";
import { AlertInfo, ExemptionInfo, SafeInfo } from "./widgets/TextInfos.tsx";

/**
 * One painter serves every render, since nothing about it depends on the page's state.
 */
const topBar = new SettingPageTopBackground();
/**
 * Colours are plain numbers here and must pass through `cssColor` or `textStyleCss` before they
 * reach a style.
 */
const greyText = 0xff999999;
const arrowGrey = 0xffcfcfcf;
const divider = 0xff34383c;

interface AboutRow {
  label: string;
  /** The grey text on the right; an arrow when left out. */
  value?: string;
  /**
   * The result type is open because handlers return different things, such as the promise of a
   * dialog or of a pushed route.
   */
  onTap: () => unknown;
}

/** The app's and the robot's versions, the product's information texts, feedback and the help manual. */
export function AboutPage() {
  // Listing the help page under `routes` registers it together with this page, which lets the last
  // row push it by name.
  return (
    <BasePage
      controller={AboutController}
      create={() => new AboutController()}
      routes={[PDFViewPage.GET_PAGE]}
      build={(controller) => <AboutView controller={controller} />}
    />
  );
}

function AboutView({ controller }: { controller: AboutController }) {
  // The platform decides the list's overscroll style and its left padding, which is `h(50)` on iOS
  // and `h(20)` elsewhere.
  const os = getPlatform().device.os;
  // Rebuilt on each render, so a version that arrives later appears after the controller's
  // `update`. Labels double as React keys and must stay unique. A divider follows each row except
  // the last, so nine rows have eight dividers.
  const rows = aboutRows(controller);
  return (
    <div
      data-page="about"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <CustomPaint painter={topBar} style={{ height: w(64), flex: "none" }}>
        <GoBack infoTitle="关于菜单说明" infoContent={AboutPage.infoString} showInfo infoSuperLarge={false} />
      </CustomPaint>
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: `${w(10)}px ${h(20)}px ${w(16)}px ${h(os === "ios" ? 50 : 20)}px`,
          ...CusBehavior.overscrollStyle(os),
        }}
      >
        {rows.map((row, index) => (
          <div key={row.label}>
            <Row row={row} />
            {index < rows.length - 1 && <div style={{ height: 1, background: cssColor(divider) }} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The array order is the order on screen. The two version rows carry a value, "_" or "-" until one
 * has been read; the others leave it out and get an arrow.
 */
function aboutRows(controller: AboutController): AboutRow[] {
  // Returns a handler instead of opening anything, so building the rows has no effect and the
  // navigator is looked up at the tap. The title "安全须知" becomes "—  安全须知  —" with two blanks on
  // each side.
  const dialog =
    (title: string, content: ReactNode, options?: { large?: boolean; scrollable?: boolean }) => () =>
      controller.showAboutDialog(rootNavigator(), `—  ${title}  —`, content, options);
  // Omitted options fall back to the defaults of `showAboutDialog`: normal size and scrollable.
  // The four long texts ask for the large dialog, and the contact dialog turns scrolling off.
  return [
    { label: "App 版本", value: controller.appVersion, onTap: dialog("App基本信息", <AppInfo />) },
    {
      label: "机器狗版本",
      value: controller.versionOf("OTA_PACKAGE"),
      onTap: dialog("机器狗基本信息", <RobotInfo />),
    },
    { label: "安全须知", onTap: dialog("安全须知", <SafeInfo />, { large: true }) },
    { label: "注意事项", onTap: dialog("注意事项", <AlertInfo />, { large: true }) },
    { label: "法律声明", onTap: dialog("法律声明", <ExemptionInfo />, { large: true }) },
    { label: "隐私声明", onTap: dialog("隐私声明", <AboutPrivacy />, { large: true }) },
    { label: "合作咨询", onTap: dialog("合作咨询", <Contact />, { scrollable: false }) },
    { label: "意见与建议", onTap: () => showFeedbackDialog(rootNavigator()) },
    { label: "帮助", onTap: () => rootNavigator().pushNamed(PDFViewPage.GET_PAGE.name) },
  ];
}

/**
 * Only an undefined value gives the arrow; an empty string would still render as an empty value.
 * The `data-about-row`, `data-value` and `data-arrow` attributes identify the parts without
 * relying on their styling.
 */
function Row({ row }: { row: AboutRow }) {
  return (
    <button
      type="button"
      data-about-row={row.label}
      onClick={wrapOnTap(row.onTap)}
      style={{
        display: "flex",
        width: "100%",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `${w(14)}px 0`,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <span style={textStyleCss(PTextStyle.withFontSize(sp(16)))}>{row.label}</span>
      {row.value !== undefined ? (
        <span data-value="" style={textStyleCss({ color: greyText, fontSize: sp(16) })}>
          {row.value}
        </span>
      ) : (
        <span data-arrow="" style={{ color: cssColor(arrowGrey), fontSize: sp(16) }}>
          ›
        </span>
      )}
    </button>
  );
}

/** The page's help content for the back-and-help bar. */
AboutPage.infoString = [
  <div key="space" style={{ height: 5 }} />,
  <Bullets
    key="lines"
    lines={[
      "展示更多关于机器狗软硬件版本信息。",
      "展示更多关于APP版本信息，更新信息等。",
      "展示更多使用、警告、禁止方面的说明信息。",
      "提供用户意见建议入口，方便用户快速得到支持。",
      "提供商务合作入口，方便用户快速与我们建立合作。",
    ]}
  />,
] as const;

/** The about page's route with its builder; the app registers the lazy one beside its route info. */
AboutPage.GET_PAGE = { ...aboutRouteInfo, builder: () => <AboutPage /> } satisfies RoutePage;
