/*
 * Shows three confirmation dialogs on the root navigator, two with a custom body and a close icon,
 * one with a plain message. The user's choice reaches the caller only through the callbacks passed
 * in: the returned promise drops the dialog's own result. Nothing is stored or switched here.
 */
import { PColor } from "../../../plonarui/color/PColor.ts";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { Tools } from "../../../plonarui/utils/tools.tsx";
import { PlonarDialog } from "../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { ULEventRich } from "../../../plonarui/widget/rich/ULEventRich.tsx";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { h, sp } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";

const lightBlue = 0xff03a9f4;
const alertIcon = () => Tools.getAssetImage("icons/icon_alert.png");

function SpeedLimitWarning() {
  // Set at 16 against the paragraph's 14, bold and in the alert colour, for the two clauses on
  // liability and warranty.
  const strong = textStyleCss({
    ...PTextStyle.withFontSize(sp(16)),
    color: PColor.alertColor,
    fontWeight: 700,
  });
  // `pre-wrap` keeps the run of spaces that indents the first line; normal white-space handling
  // would collapse it.
  return (
    <p
      data-speed-limit-warning=""
      style={{ ...textStyleCss(PTextStyle.withFontSize(sp(14))), margin: 0, whiteSpace: "pre-wrap" }}
    >
      {
        "     关闭安全限速后，机器狗在极限模式下的速度可能过快，容易撞坏周围的物品、伤及他人，也可能损坏机器狗自身。因关闭限速而造成的人身伤害或财产损失，"
      }
      <span style={strong}>厂商不承担任何法律责任</span>
      {"；由此导致的机器狗损坏"}
      <span style={strong}>不在保修范围之内</span>
      {"。请只在开阔、无人且平整的场地中使用极限模式，并时刻留意机器狗的周围环境。"}
    </p>
  );
}

/** Asks before the extreme mode's speed limit is lifted, for this run or for good; the close icon keeps it. */
export function showSpeedLimitWarning({
  once,
  forever,
}: {
  /**
   * Bound to the main button. How long the choice lasts is up to the callback, as this dialog
   * passes no duration along.
   */
  once: () => void;
  forever: () => void;
}): Promise<void> {
  return PlonarDialog.show(rootNavigator(), {
    titleText: "— 极限模式安全限速关闭危险提示 —",
    iconImage: alertIcon(),
    customContentWidget: <SpeedLimitWarning />,
    superLargeDialog: true,
    showCloseIcon: true,
    mainButtonText: "仅本次启动关闭",
    mainButtonFunc: once,
    secondaryButtonText: "永久关闭",
    secondaryButtonFunc: forever,
  }).then(() => undefined);
}

/**
 * The entries are joined with newlines into one bulleted text, so a newline inside an entry would
 * read as the start of another.
 */
const debugModeLines = [
  "调试模式仅用于排查机器狗的故障，日常使用时不建议开启。",
  "开启后，APP会收集机器狗的运行记录并上传到服务器，以便工程师尽快找到问题所在。",
  "上传的数据不包含任何图片、视频、位置信息，也不包含手机上的个人数据。",
];

/** Asks before the debug mode is switched; "确定" runs `confirm`, "取消" changes nothing. */
export function showDebugModeNotice(confirm: () => void): Promise<void> {
  // The cancel button is given a label but no function, so `confirm` is tied to the main button
  // alone.
  return PlonarDialog.show(rootNavigator(), {
    titleText: "— Debug 模式隐私说明 —",
    iconImage: alertIcon(),
    customContentWidget: (
      <ULEventRich
        text={debugModeLines.join("\n")}
        split
        bullet="●"
        textStyle={PTextStyle.withFontSize(sp(14))}
        bulletStyle={{ color: lightBlue, fontSize: sp(10) }}
        bulletPadding={{ top: sp(4), right: h(5) }}
      />
    ),
    superLargeDialog: true,
    showCloseIcon: true,
    mainButtonText: "确定",
    mainButtonFunc: confirm,
    secondaryButtonText: "取消",
  }).then(() => undefined);
}

/** Asks before the remote-log agents are started (`on`) or stopped; the main button runs `confirm`. */
export function showRemoteLogNotice(on: boolean, confirm: () => void): Promise<void> {
  // `on` selects only the wording. The same `confirm` runs in both directions, so the caller must
  // pass one that matches the `on` it gives.
  return PlonarDialog.show(rootNavigator(), {
    titleText: "— 远程日志说明 —",
    iconImage: alertIcon(),
    messageText: on
      ? "远程日志是一种支持技术人员协助定位问题的手段，在技术人员指导下开启；其他时间无需开启，开启可能会影响正常使用"
      : "如果正在联系技术人员远程排查问题，请确认需要关闭后再关闭",
    mainButtonText: on ? "确定" : "同技术人员已经确认",
    mainButtonFunc: confirm,
    secondaryButtonText: "取消",
  }).then(() => undefined);
}
