/*
 * Builds the settings page as a list of row records that one component lays out. SettingsPage
 * hands a SettingsController to Settings, which calls settingsRows on each render and draws the
 * result under a fixed top bar. The rows hold no state of their own: values are read from the
 * controller, its robotState or GlobalConfig, and taps and drags go back to controller methods.
 * Two developer rows lead to further pages through the root navigator. The help content and the
 * route are attached to SettingsPage as properties when the module loads, before any render reads
 * them.
 */
import { Fragment, type ReactNode } from "react";
import { GlobalConfig } from "../../base/globalConfig.ts";
import type { RoutePage } from "../../base/RouteConfig.ts";
import { BasePage } from "../../common/page/BasePage.tsx";
import { GoBack } from "../../common/widget/GoBack.tsx";
import { getPlatform } from "../../platform/platform.ts";
import { PTextStyle } from "../../plonarui/style/PTextStyle.ts";
import { wrapOnTap } from "../../plonarui/utils/wrapOnTap.ts";
import { CusBehavior } from "../../plonarui/widget/painter/CusBehavior.ts";
import { ULEventRich } from "../../plonarui/widget/rich/ULEventRich.tsx";
import { Switch } from "../../plonarui/widget/switch/Switch.tsx";
import { CustomPaint } from "../../toolkit/canvas/CustomPaint.tsx";
import { cssColor } from "../../toolkit/canvas/color.ts";
import { GestureDetector } from "../../toolkit/gestures/GestureDetector.tsx";
import { rootNavigator } from "../../toolkit/navigation/NavigatorKey.ts";
import { h, sp, w } from "../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../toolkit/theme/TextStyle.ts";
import { SettingsController } from "./SettingsController.ts";
import { settingsChildRoutes } from "./settingsChildRoutes.ts";
import { settingsRouteInfo } from "./settingsRoute.ts";
import { ParameterSlider } from "./widget/ParameterSlider.tsx";
import { RaisedButton } from "./widget/RaisedButton.tsx";
import { SettingPageTopBackground } from "./widget/SettingPageTopBackground.ts";
import { SettingsRow } from "./widget/SettingsRow.tsx";

/**
 * One painter instance serves every render, since it is created with the module and not inside
 * Settings.
 */
const topBar = new SettingPageTopBackground();
/**
 * Colours are written as alpha, red, green, blue, one byte each, so the leading ff means fully
 * opaque; cssColor turns the number into CSS text.
 */
const separatorLine = 0xff34383c;
const grey = 0xff9e9e9e;
const lightBlue = 0xff03a9f4;

interface Row {
  /**
   * Serves as the React key of the row, so it must be unique in the list, developer rows included.
   */
  name: string;
  icon: string;
  /**
   * A node and not just a string, because the foot height row shows two lines of text and the
   * debug row a label that can be tapped.
   */
  label: ReactNode;
  control: ReactNode;
}

/**
 * The robot-wide settings: version and upgrade check, hotspot band, upgrade reminder, extreme-mode speed
 * limit, foot height and debug mode, with the developer section after eleven taps on the debug label.
 */
export function SettingsPage() {
  // The controller comes from the create factory and reaches Settings through build, so the
  // components below need no hooks or state of their own.
  return (
    <BasePage
      controller={SettingsController}
      create={() => new SettingsController()}
      routes={settingsChildRoutes}
      build={(controller) => <Settings controller={controller} />}
    />
  );
}

/**
 * Draws the rows in the order settingsRows returns them. The top bar has a fixed height and does
 * not shrink, while the list takes the remaining height and scrolls by itself. A separator stands
 * before each row except the first, so six rows get five lines, and nine rows, with the developer
 * section, get eight.
 */
function Settings({ controller }: { controller: SettingsController }) {
  // Decides two things: the left padding of the list, based on 50 on iOS and 20 elsewhere, and the
  // overscroll style.
  const os = getPlatform().device.os;
  // Rebuilt on each render, so switches and labels show the values the controller holds at that
  // moment.
  const rows = settingsRows(controller);
  return (
    <div
      data-page="settings"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <CustomPaint painter={topBar} style={{ height: w(64), width: h(812), flex: "none" }}>
        <GoBack infoTitle="设置说明" infoContent={SettingsPage.infoContent} showInfo infoSuperLarge />
      </CustomPaint>
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: `${w(20)}px ${h(20)}px ${w(26)}px ${h(os === "ios" ? 50 : 20)}px`,
          ...CusBehavior.overscrollStyle(os),
        }}
      >
        {rows.map((row, index) => (
          <Fragment key={row.name}>
            {index > 0 && (
              <div style={{ height: w(35), display: "flex", alignItems: "center" }}>
                <div style={{ height: 2, width: "100%", background: cssColor(separatorLine) }} />
              </div>
            )}
            <SettingsRow name={row.name} icon={row.icon} label={row.label} control={row.control} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes metres, as the robot parameter holds them, and shows centimetres with one decimal: 0.06
 * becomes 6.0cm and 0.055 becomes 5.5cm. Only the text is converted; the slider beside it keeps
 * working in metres.
 */
function FootHeightLabel({ heightMetres }: { heightMetres: number }) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <span data-foot-height="" style={textStyleCss(PTextStyle.withFontSize(sp(16)))}>
        {`调整抬腿高度：( ${(heightMetres * 100).toFixed(1)}cm )`}
      </span>
      <span style={textStyleCss({ color: grey, fontSize: sp(12), lineHeight: 1.5 })}>
        默认 6cm 是综合性能最佳
      </span>
    </div>
  );
}

/**
 * Assembles the rows: five fixed ones, then the developer rows if they are enabled, then the debug
 * row. Two switches show the opposite of their flag: the reminder is on while upgradeManualOnly is
 * false, and the speed limit is on while hasCanceledSportModeSpeedLimit is false. The hotspot
 * switch is on only when apBand equals 1. The slider reports movement to dragFootHeight and the
 * released value to changeFootHeight.
 */
function settingsRows(controller: SettingsController): Row[] {
  // Falls back to 0 while the robot state holds no foot height, so the label and the slider still
  // get a number.
  const footHeight = controller.robotState.doubleParameters.get("foot_height") ?? 0;
  // Of the three entries only the first two are used here, as the bounds of the slider.
  const footRange = controller.robotState.ranges.get("foot_height") ?? [0, 0, 0];
  const rows: Row[] = [
    {
      name: "version",
      icon: "assets/icon/settings_check_upgrade_icon.png",
      label: `机器狗版本(${controller.robotVersion}):`,
      control: (
        <RaisedButton name="检查更新" onTap={() => controller.checkRobotUpgrade()}>
          检查更新
        </RaisedButton>
      ),
    },
    {
      name: "ap-band",
      icon: "assets/icon/settings_5g_icon.png",
      label: "使用机器狗5G Wifi热点:",
      control: <Switch value={controller.apBand === 1} onChanged={() => void controller.changeApBand()} />,
    },
    {
      name: "upgrade-reminder",
      icon: "assets/icon/settings_ota_upgrade_icon.png",
      label: "机器狗新版本弹窗提醒:",
      control: (
        <Switch
          value={!controller.upgradeManualOnly}
          onChanged={() => controller.changeRobotCheckUpgrade()}
        />
      ),
    },
    {
      name: "speed-limit",
      icon: "assets/icon/settings_limit_speed_icon.png",
      label: "极限模式安全限速:",
      control: (
        <Switch
          value={!GlobalConfig.hasCanceledSportModeSpeedLimit}
          onChanged={() => controller.changeSportModeSpeedLimit()}
        />
      ),
    },
    {
      name: "foot-height",
      icon: "assets/icon/settings_foot_height_icon.png",
      label: <FootHeightLabel heightMetres={footHeight} />,
      control: (
        <ParameterSlider
          width={h(260)}
          value={footHeight}
          min={footRange[0]}
          max={footRange[1] - 0.06}
          onChanged={(value) => controller.dragFootHeight(value)}
          onChangeEnd={(value) => controller.changeFootHeight(value)}
        />
      ),
    },
  ];
  // Pushed before the debug row, so the developer section appears above it and the debug row stays
  // last.
  if (controller.developerOptions) rows.push(...developerRows(controller));
  // The label and the switch of this row do different things: tapping the label calls
  // changeDevelopMode, while the switch calls changeDebugMode. Keep the two handlers apart.
  rows.push({
    name: "debug",
    icon: "assets/icon/settings_debug_icon.png",
    label: (
      <GestureDetector onTap={wrapOnTap(() => controller.changeDevelopMode())}>
        <button
          type="button"
          data-debug-label=""
          style={{
            ...textStyleCss(PTextStyle.withFontSize(sp(16))),
            background: "none",
            border: "none",
            padding: 0,
          }}
        >
          开启DEBUG模式:
        </button>
      </GestureDetector>
    ),
    control: <Switch value={controller.robotDebug} onChanged={() => controller.changeDebugMode()} />,
  });
  return rows;
}

/**
 * Rows added only while controller.developerOptions is set. The remote log switch passes its new
 * value on, unlike the other switches, whose handlers take no argument.
 */
function developerRows(controller: SettingsController): Row[] {
  // Returns a handler instead of navigating at once, because the call to open happens during
  // render and the page must be pushed only on a tap. The name has to match a registered route.
  const open = (name: string) => () => void rootNavigator().pushNamed(name);
  return [
    {
      name: "remote-log",
      icon: "assets/icon/function_remote_ctrl_icon.png",
      label: "远程日志:",
      control: (
        <Switch value={controller.remoteLogOn} onChanged={(on) => controller.changeRemoteLogSwitch(on)} />
      ),
    },
    {
      name: "keys",
      icon: "assets/icon/main_settings_enable.png",
      label: "遥控器按键和质心设置:",
      control: (
        <RaisedButton name="去设置" onTap={open("/page/settings/robot_sbus_and_com_setting_page")}>
          去设置
        </RaisedButton>
      ),
    },
    {
      name: "set-home",
      icon: "assets/icon/settings_set_home_icon.png",
      label: "机器狗四足校准功能:",
      control: (
        <RaisedButton name="去校准" onTap={open("/page/settings/robot_set_home_page")}>
          去校准
        </RaisedButton>
      ),
    },
  ];
}

/**
 * Shared by both help texts so they look alike; the spread copies the base style and replaces its
 * colour, leaving PTextStyle untouched.
 */
const helpText = { ...PTextStyle.withFontSize(sp(14)), color: 0xfff5f5f5 };

/** The help dialog's content: the page's introduction and its notes. */
SettingsPage.infoContent = [
  <ULEventRich
    key="intro"
    split
    bullet="●"
    text={
      "设置简介：本产品为机器人产品，并非电子玩具，请仔细阅读说明书（请在关于->帮助菜单中扫码获取），本菜单中部分设置点击后会触发弹窗警示操作，请务必认真仔细阅读弹窗文字提示，并在实操中多加留心。\n设置注意事项："
    }
    textStyle={helpText}
    bulletStyle={{ color: lightBlue, fontSize: sp(10) }}
    bulletPadding={{ left: 10, top: sp(4), right: h(5) }}
  />,
  <ULEventRich
    key="notes"
    split
    bullet="○"
    text={
      "生效范围：设置中更新提醒开关的作用域是APP本身，并不限制机器狗本体；除此之外其他设置的作用域均为机器狗本体。\n关于隐私：远程调试功能仅为提高售后服务质量设计，在用户没有打开该功能时，不存在隐私泄露风险。如您在售后服务时使用过该功能，售后完成后，请注意在APP上关闭此功能。"
    }
    textStyle={helpText}
    bulletStyle={{ color: lightBlue, fontSize: sp(10) }}
    bulletPadding={{ left: 25, top: sp(4), right: h(5) }}
  />,
] as const;

/** The settings page's route with its builder; the app registers the lazy one beside its route info. */
SettingsPage.GET_PAGE = { ...settingsRouteInfo, builder: () => <SettingsPage /> } satisfies RoutePage;
