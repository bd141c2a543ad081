/*
 * Draws the calibration buttons and the remote controller's key rows from the controller's state,
 * and passes taps back to it. BasePage creates the controller and hands it to the build callback;
 * nothing in this module keeps state of its own. Which buttons work follows from isSetting and
 * isFinished, and the key rows follow from the robot state's action slots. The route at the end is
 * what navigation opens.
 */
import { BaseBinding } from "../../../base/BaseBinding.ts";
import { Action } from "../../../base/models/Action.ts";
import type { RoutePage } from "../../../base/RouteConfig.ts";
import { BasePage } from "../../../common/page/BasePage.tsx";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { Tools } from "../../../plonarui/utils/tools.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { Dropdown } from "../widget/Dropdown.tsx";
import { RaisedButton } from "../widget/RaisedButton.tsx";
import { SettingsSubPage } from "../widget/SettingsSubPage.tsx";
import { RobotSbusAndComSettingController } from "./RobotSbusAndComSettingController.ts";

/**
 * Colours are written as 0xAARRGGBB. The first four are opaque; menuBlack has alpha 0xde, 222 of
 * 255, so about 87% opaque.
 */
const yellow = 0xffffeb3b;
const red = 0xfff44336;
const grey600 = 0xff757575;
const noticeGrey = 0xff616161;
const menuBlack = 0xde000000;

/**
 * A function rather than a constant, so sp is evaluated at each render instead of once when the
 * module loads.
 */
const heading = () => textStyleCss(PTextStyle.withFontSize(sp(16)));

/** The centre-of-mass calibration and the remote controller's key binding. */
export function RobotSbusAndComSettingPage() {
  // The class is the controller's type and create makes the instance; build receives that
  // instance, so the content below never looks it up itself.
  return (
    <BasePage
      controller={RobotSbusAndComSettingController}
      create={() => new RobotSbusAndComSettingController()}
      build={(controller) => <ComAndKeySettings controller={controller} />}
    />
  );
}

/**
 * An undefined onTap is what disables a button. Before a run only start has a handler, during a
 * run none has, and after a result save and clear have theirs while isSetting still holds start
 * back. Changing either flag's meaning in the controller therefore changes which buttons can be
 * tapped.
 */
function ComAndKeySettings({ controller }: { controller: RobotSbusAndComSettingController }) {
  // Key rows appear in the map's own order, one for each slot it holds, so an empty map leaves the
  // row blank. The dropdown lists every action, uses the id as value and the name as label, and
  // reports the chosen id together with its slot key.
  return (
    <SettingsSubPage
      name="robot-sbus-and-com-setting"
      goBack={() => controller.goBack()}
      showInfo
      topInset={20}
    >
      <span style={heading()}>质心设置:</span>
      <ComNotice />
      <div
        style={{
          alignSelf: "stretch",
          display: "flex",
          justifyContent: "space-between",
          padding: `0 ${h(160)}px`,
        }}
      >
        <RaisedButton
          name="开始设置"
          onTap={controller.isSetting ? undefined : () => controller.startComSetting()}
        >
          开始设置
        </RaisedButton>
        <RaisedButton name="保存" onTap={controller.isFinished ? () => controller.saveCom() : undefined}>
          保存
        </RaisedButton>
        <RaisedButton name="清除" onTap={controller.isFinished ? () => controller.clearCom() : undefined}>
          清除
        </RaisedButton>
      </div>
      <div style={{ alignSelf: "stretch", height: 2, background: cssColor(red), marginTop: 8 }} />
      <div style={{ height: 10 }} />
      <span style={heading()}>遥控按键设置:</span>
      <div
        data-key-row=""
        style={{ alignSelf: "stretch", marginTop: w(10), display: "flex", justifyContent: "space-around" }}
      >
        {[...controller.robotState.actionSlots].map(([slotKey, action]) => (
          <div key={slotKey} data-slot={slotKey} style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <span style={{ ...heading(), color: cssColor(red) }}>{`${slotKey}:`}</span>
            <Dropdown
              name={slotKey}
              shown={action.name}
              items={Action.values.map((row) => ({ value: row.id, label: row.name }))}
              menuColor={menuBlack}
              itemHeight={40}
              onSelected={(id) => controller.setRemoteAction(slotKey, id)}
              renderItem={(item, index) => <ActionItem label={item.label} first={index === 0} />}
            />
          </div>
        ))}
      </div>
    </SettingsSubPage>
  );
}

/**
 * The separator of the first item is transparent instead of left out, so each label sits at the
 * same height within its item.
 */
function ActionItem({ label, first }: { label: string; first: boolean }) {
  return (
    <div
      data-dropdown-item={label}
      style={{ height: "100%", padding: "0 16px", display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: 2, background: first ? "transparent" : cssColor(grey600), marginBottom: 4 }} />
      <span style={{ color: "rgb(245, 245, 245)", textAlign: "center" }}>{label}</span>
    </div>
  );
}

/**
 * The same icon is drawn three times in shrinking boxes, 20×30, 20×25 and 15×20 before scaling;
 * fit "fill" stretches it to each box.
 */
function ComNotice() {
  return (
    <div
      style={{
        alignSelf: "stretch",
        height: w(60),
        margin: "5px 0 10px",
        borderRadius: 5,
        background: cssColor(noticeGrey),
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: "0 8px",
      }}
    >
      {Tools.getAssetImage("icons/icon_notice.png", { fit: "fill", size: { width: w(20), height: w(30) } })}
      {Tools.getAssetImage("icons/icon_notice.png", { fit: "fill", size: { width: w(20), height: w(25) } })}
      {Tools.getAssetImage("icons/icon_notice.png", { fit: "fill", size: { width: w(15), height: w(20) } })}
      <span
        style={textStyleCss({
          color: yellow,
          fontSize: sp(16),
          fontWeight: 700,
          fontStyle: "italic",
          lineHeight: 1.3,
        })}
      >
        质心设置必须在平整、开阔的场地且机器狗处于站立状态执行，最好是3m×3m的平地将机器狗置于中心位置！
      </span>
    </div>
  );
}

/** The key set-up page's route; the page needs a connected robot. */
RobotSbusAndComSettingPage.GET_PAGE = {
  name: "/page/settings/robot_sbus_and_com_setting_page",
  // Makes a fresh element at each call, so no page element is shared between openings.
  builder: () => <RobotSbusAndComSettingPage />,
  binding: new BaseBinding(),
} satisfies RoutePage;
