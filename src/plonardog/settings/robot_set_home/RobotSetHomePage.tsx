/*
 * Shows the written preparation steps for the leg calibration and one button that starts it.
 * BasePage creates the controller, whose isStarted flag decides whether the button can be tapped;
 * progress and completion are shown by the controller, not by this layout. The route carries a
 * binding that relaxes the connection demand while the user restarts the robot.
 */
import type { RoutePage } from "../../../base/RouteConfig.ts";
import { BasePage } from "../../../common/page/BasePage.tsx";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { RaisedButton } from "../widget/RaisedButton.tsx";
import { SettingsSubPage } from "../widget/SettingsSubPage.tsx";
import { RobotSetHomeBinding } from "./RobotSetHomeBinding.ts";
import { RobotSetHomeController } from "./RobotSetHomeController.ts";

/**
 * Each text doubles as its React key, so no two may be equal. The leading spaces are the indent
 * and survive only through the pre-wrap style below.
 */
const steps = [
  "    1.将机器狗趴在平整的地面上，肚子下面的四个橡胶垫都紧贴地面(注意：地面材质不能太软，以机器狗肚子下面的橡胶垫下陷不超过5毫米为准)；",
  "    2.将机器狗关机;",
  "    3.手动调整四条狗腿使得小腿收紧、肘关节和脚同时贴地;",
  "    4.开启机器狗重启，连接机器狗Wifi，点击右上方【开始校验】等待至校验完成；",
  "    5.校验完成后重启机器狗，然后正常操作即可。",
];

/** The guided four-leg calibration: the steps to prepare the robot and the button that starts it. */
export function RobotSetHomePage() {
  return (
    <BasePage
      controller={RobotSetHomeController}
      create={() => new RobotSetHomeController()}
      build={(controller) => <SetHomeGuide controller={controller} />}
    />
  );
}

/**
 * Once started, the button loses its handler and stays disabled for this controller's life, since
 * isStarted is never set back; a new attempt needs the page opened again.
 */
function SetHomeGuide({ controller }: { controller: RobotSetHomeController }) {
  return (
    <SettingsSubPage name="robot-set-home" goBack={() => controller.goBack()} showInfo={false} topInset={10}>
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end" }}>
        <RaisedButton
          name="开始校验"
          onTap={controller.isStarted ? undefined : () => controller.startSettingHome()}
        >
          开始校验
        </RaisedButton>
      </div>
      <div
        data-set-home-steps=""
        style={{
          alignSelf: "stretch",
          margin: `${w(20)}px ${h(20)}px ${w(10)}px`,
          padding: 10,
          background: "rgb(224, 224, 224)",
          borderRadius: 4,
          color: "rgb(244, 67, 54)",
          fontSize: sp(20),
          lineHeight: 1.3,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <span style={{ fontWeight: 700 }}>手机APP始终停留在该页面;校验步骤如下：</span>
        <div style={{ height: sp(10) }} />
        {steps.map((step) => (
          <span key={step} style={{ whiteSpace: "pre-wrap" }}>
            {step}
          </span>
        ))}
        <div style={{ height: sp(10) }} />
      </div>
    </SettingsSubPage>
  );
}

/** The leg calibration page's route. */
RobotSetHomePage.GET_PAGE = {
  name: "/page/settings/robot_set_home_page",
  // Builds a new element per opening, whereas the binding beside it is a single shared object that
  // looks the controller up when asked.
  builder: () => <RobotSetHomePage />,
  binding: new RobotSetHomeBinding(),
} satisfies RoutePage;
