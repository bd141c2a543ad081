import { PositiveButton } from "../../../plonarui/widget/button/PositiveButton.tsx";
import { CountDownWidgetWrapper } from "../../../plonarui/widget/countdownwidget/CountDownWidgetWrapper.tsx";
import type { CountdownController } from "../../../plonarui/widget/countdownwidget/CountdownController.ts";
import { PlonarDialog } from "../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";

/** Blue (Material blue 500) of the unlock count-down. */
const countdownColor = 0xff2196f3;

export interface LockDialogOptions {
  countdown: CountdownController;
  /** The "急停" button. */
  onStop: () => void;
  /** The dialog left the screen, by any way. */
  onClosed: () => void;
}

/** The open lock dialog; `close` removes this dialog and no other route. */
export interface LockDialogHandle {
  close(): void;
}

/** The count-down's text: the seconds left while 1 to 6 remain, else nothing. */
export function unlockCountdownText(remaining: number): string {
  return remaining >= 1 && remaining <= 6 ? `${remaining}秒后自动解锁` : "";
}

/** Opens the protective-lock dialog on the root navigator; the back key leaves it open. */
export function showLockDialog({ countdown, onStop, onClosed }: LockDialogOptions): LockDialogHandle {
  const navigator = rootNavigator();
  const route = PlonarDialog.open(navigator, {
    titleText: "⚠ 当前处于保护锁定状态",
    superLargeDialog: true,
    onWillPop: () => {},
    customContentWidget: <LockDialogContent countdown={countdown} onStop={onStop} />,
  });
  void route.result.then(onClosed);
  return { close: () => navigator.closeRoute(route, undefined) };
}

function LockDialogContent({ countdown, onStop }: Pick<LockDialogOptions, "countdown" | "onStop">) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <p style={{ fontSize: sp(18), margin: 0, whiteSpace: "pre-wrap" }}>
        {'     建议优先使用SBus等操作让狗趴下，等待其"自动解锁";\n'}
        {"    若无法让狗趴下或者紧急情况，请点击【急停】按钮解锁，狗会迅速趴下，非特殊情况谨慎使用！"}
      </p>
      <div
        style={{
          marginTop: 10,
          display: "flex",
          flexDirection: "row",
          justifyContent: "flex-end",
          alignItems: "center",
        }}
      >
        <CountDownWidgetWrapper
          controller={countdown}
          builder={(remaining) => (
            <span style={{ color: cssColor(countdownColor), fontSize: sp(18), marginRight: w(20) }}>
              {unlockCountdownText(remaining)}
            </span>
          )}
        />
        <div style={{ width: h(120), height: w(35) }}>
          <PositiveButton onTap={onStop}>
            <span style={{ fontSize: sp(14) }}>急停</span>
          </PositiveButton>
        </div>
      </div>
    </div>
  );
}
