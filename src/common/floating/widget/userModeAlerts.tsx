/*
 * Builds the two warnings that stand between choosing a risky mode and applying it. Each opens a
 * dialog on the given navigator and passes its mode to the caller's `apply` when the user accepts;
 * other ways of closing change nothing. The extreme mode's warning adds a count-down, shared by
 * the dialog's button and the code that stops it once the dialog's route has ended.
 */
import { UserMode } from "../../../base/models/UserMode.ts";
import { wrapOnTap } from "../../../plonarui/utils/wrapOnTap.ts";
import { CountDownWidgetWrapper } from "../../../plonarui/widget/countdownwidget/CountDownWidgetWrapper.tsx";
import { CountdownController } from "../../../plonarui/widget/countdownwidget/CountdownController.ts";
import { PlonarDialog } from "../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import { sp, w } from "../../../toolkit/screen/screenUnits.ts";

/**
 * Looked up when the module loads, so a missing menu row throws on import and not at the user's
 * choice. The function below can be called here because function declarations are hoisted.
 */
const extremeMode = modeNamed("极限模式");
const longEnduranceMode = modeNamed("长续航模式");
/**
 * The warning text names the 5 s itself, so both must change together.
 */
const agreeDelaySeconds = 5;
const textColor = 0xfff5f5f5;
const blue = 0xff2196f3;
const grey = 0xff9e9e9e;

/**
 * The four leading spaces and the line breaks stay visible because the paragraph is rendered with
 * `pre-wrap`.
 */
const extremeModeWarning = [
  "该模式仅限在塑胶跑道、平坦草坪等平整路面上使用；",
  "仅限在宽阔平坦、没有障碍物的场地上使用；",
  "仅限成年人操作；",
  "错误使用极有可能损坏机器人或缩短机器人的使用寿命；",
  "因使用该模式造成的机器人损坏，不在免费保修范围之内；",
  "因使用该模式对人身或物品造成的损害，我方不承担任何法律责任；",
  "点击同意即切换至极限模式，点击不同意则不切换；",
  "以上警示内容显示5s才可以选择同意或者不同意。",
]
  .map((line) => `    ${line}`)
  .join("\n");

const longEnduranceWarning = [
  "长续航模式以降低运动稳定性为代价提升续航能力，使用时请勿踢、推机器人，并请在平整路面上使用，例如办公室地面、柏油马路、塑胶跑道、平坦草坪等；",
  "在该模式下违反以上规则使用造成的机器人损坏，不提供免费维修。",
]
  .map((paragraph) => `    ${paragraph}`)
  .join("\n");

function modeNamed(name: string): UserMode {
  const mode = UserMode.menu.find((row) => row.name === name);
  if (!mode) throw new Error(`The mode menu has no row "${name}"`);
  return mode;
}

/** The agree button's text: the seconds left while the warning must still be read, then "同意". */
export function agreeButtonText(remaining: number): string {
  // At 1 the text is still "1秒后同意"; at 0 it becomes "同意". The tap check in `SportModeWarning` uses
  // the same limit.
  return remaining >= 1 ? `${remaining}秒后同意` : "同意";
}

/**
 * The extreme mode's warning: the user may agree only after it has shown for 5 s; agreeing hands the mode
 * to `apply`. The system back leaves it open; the close icon and "不同意" close it without a change.
 */
export function showSelectSportModeAlert(navigator: Navigator, apply: (mode: UserMode) => void): void {
  const countdown = new CountdownController(agreeDelaySeconds);
  // `route` is declared on the next statement, which works because `close` runs only on a later
  // tap.
  const close = () => navigator.closeRoute(route, undefined);
  const route = PlonarDialog.open(navigator, {
    titleText: "警告⚠",
    superLargeDialog: true,
    showCloseIcon: true,
    // Doing nothing here is what keeps the dialog open on the system back.
    onWillPop: () => {},
    customContentWidget: (
      <SportModeWarning
        countdown={countdown}
        onDisagree={close}
        onAgree={() => {
          apply(extremeMode);
          close();
        }}
      />
    ),
  });
  // Tied to the route's result, so the count-down stops whichever button closed the dialog.
  // `cancel` is handed over unbound and so must not rely on its `this`.
  void route.result.then(countdown.cancel);
  countdown.start();
}

/** The long-endurance mode's warning; "知道了" closes it and hands the mode to `apply`. */
export function showSelectLongStandbyAlert(navigator: Navigator, apply: (mode: UserMode) => void): void {
  void PlonarDialog.show(navigator, {
    titleText: "警告⚠",
    superLargeDialog: true,
    showCloseIcon: true,
    messageText: longEnduranceWarning,
    mainButtonText: "知道了",
    // Runs for the main button alone, so the close icon and the system back leave the mode as it
    // was.
    mainButtonFunc: () => apply(longEnduranceMode),
  });
}

interface SportModeWarningProps {
  countdown: CountdownController;
  onDisagree: () => void;
  onAgree: () => void;
}

function SportModeWarning({ countdown, onDisagree, onAgree }: SportModeWarningProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <p style={{ margin: 0, fontSize: sp(14), color: cssColor(textColor), whiteSpace: "pre-wrap" }}>
        {extremeModeWarning}
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: w(6) }}>
        <TextButton text="不同意" color={blue} onTap={onDisagree} />
        <CountDownWidgetWrapper
          controller={countdown}
          builder={(remaining) => (
            <TextButton
              text={agreeButtonText(remaining)}
              color={remaining >= 1 ? grey : blue}
              onTap={() => {
                // The button can be tapped during the wait too; this check is what holds the
                // choice back. It reads the count-down at the tap, not the number last rendered.
                if (countdown.remaining < 1) onAgree();
              }}
            />
          )}
        />
      </div>
    </div>
  );
}

function TextButton({ text, color, onTap }: { text: string; color: number; onTap: () => void }) {
  return (
    <GestureDetector onTap={wrapOnTap(onTap)}>
      <span
        style={{ display: "inline-block", padding: "8px 12px", fontSize: sp(16), color: cssColor(color) }}
      >
        {text}
      </span>
    </GestureDetector>
  );
}
