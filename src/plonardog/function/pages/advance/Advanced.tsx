/*
 * Draws the motion parameters from the controller's stateCopy and turns input into changes on that
 * copy. A slider drag only alters the shown value; letting go calls the copy's change method,
 * which sends the parameter. Dropdowns do this on selection, and the reset and leg buttons go
 * through the controller. Each handler path ends in controller.update or a controller method, and
 * the controller's one-second refresh later replaces the copy with the robot's reported values.
 */
import type { ReactNode } from "react";
import type { CodedRow } from "../../../../base/models/CodedRow.ts";
import { FreeLeg } from "../../../../base/models/FreeLeg.ts";
import { Gait, Gaits } from "../../../../base/models/Gait.ts";
import { Parallel } from "../../../../base/models/Parallel.ts";
import { Swing } from "../../../../base/models/Swing.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { PTextStyle } from "../../../../plonarui/style/PTextStyle.ts";
import { PlonarDialog } from "../../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { CusBehavior } from "../../../../plonarui/widget/painter/CusBehavior.ts";
import { cssColor } from "../../../../toolkit/canvas/color.ts";
import type { Navigator } from "../../../../toolkit/navigation/Navigator.ts";
import { useRouteController } from "../../../../toolkit/registry/useRouteController.ts";
import { h, w } from "../../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../../toolkit/theme/TextStyle.ts";
import { Dropdown } from "../../../settings/widget/Dropdown.tsx";
import { ParameterSlider } from "../../../settings/widget/ParameterSlider.tsx";
import { RaisedButton } from "../../../settings/widget/RaisedButton.tsx";
import { AdvanceController } from "./AdvanceController.ts";

const panelGrey = 0xff424242;
/**
 * Used for the panel and again for the slider width; the two must agree or the value label drifts
 * away from the thumb.
 */
const panelWidth = 620;

/**
 * Names of state methods that take one number. The union lets buildPanel call
 * stateCopy[change](value) with type checking, so a misspelt method fails to compile.
 */
type DoubleChange =
  | "changeBodyHeight"
  | "changeFootHeight"
  | "changeSwingDuration"
  | "changeFriction"
  | "changeScaleX"
  | "changeScaleY";
type Attitude = "roll" | "pitch" | "yaw";
/**
 * For parameters whose text and slider agree; yaw is the case that needs two different values.
 */
const sameValue = (value: number) => ({ text: value, slider: value });
/**
 * The const assertion keeps the method names as literals, which lets them index the state as
 * callable methods.
 */
const attitudeChange = { roll: "changeRoll", pitch: "changePitch", yaw: "changeYaw" } as const;

/** The advanced motion panel: the robot's motion parameters, each changeable, a reset and the free-leg stand. */
export function Advanced() {
  // The controller lives as long as the panel's route; closing the panel runs its onClose, which
  // stops the refresh timer, pending leg timers and robot listeners.
  const controller = useRouteController(AdvanceController, () => new AdvanceController());
  return Advanced.buildPanel(controller);
}

Advanced.buildHeader = (title: string): ReactNode => (
  <div style={{ display: "flex", alignItems: "center", padding: "12px 16px", gap: 10 }}>
    <span aria-hidden style={{ fontSize: 18 }}>
      ⚙
    </span>
    <span style={textStyleCss(PTextStyle.withFontSize(16))}>{title}</span>
  </div>
);

// Uses no hooks, only the controller it is given, so it may be called as a plain function. It
// reads everything anew on each render and keeps no state of its own.
Advanced.buildPanel = (controller: AdvanceController): ReactNode => {
  // The refresh swaps this object every second. The slider handlers below therefore read
  // controller.stateCopy again when they run, because a drag can outlast the copy of this render.
  const state = controller.stateCopy;
  // A parameter not yet reported reads as 0, and getByKey still yields a row for a code outside
  // its table: gait 99 shows the balance stand row.
  const int = (name: string) => state.intParameters.get(name) ?? 0;
  const double = (title: string, name: string, change: DoubleChange) =>
    Advanced.buildSingleSlider(controller, title, name, sameValue(state.doubleParameters.get(name) ?? 0), 3, {
      onChanged: (value) => controller.dragDouble(name, value),
      onChangeEnd: (value) => {
        // Only the release reaches the robot; sending from onChanged would issue a command for
        // each pointer move.
        controller.stateCopy[change](value);
        controller.update();
      },
    });
  const attitude = (title: string, name: Attitude) => {
    // A range is a triple of minimum, maximum and default; only the limits matter here, and -50 to
    // 50 applies until one is known for the name.
    const [min, max] = state.ranges.get(name) ?? [-50, 50, 0];
    const value = state[name];
    // A yaw beyond its limits puts the slider at the minimum while the text keeps the real value:
    // with limits -1 and 1, a yaw of 80 gives the text 80.0000 and the slider -1.0000. Roll and
    // pitch pass through unchanged.
    const shown = name === "yaw" && (value < min || value > max) ? min : value;
    return Advanced.buildSingleSlider(controller, title, name, { text: value, slider: shown }, 4, {
      onChanged: (next) => controller.dragAttitude(name, next),
      onChangeEnd: (next) => {
        controller.stateCopy[attitudeChange[name]](next);
        controller.update();
      },
    });
  };
  // The closed dropdown shows the row found for the copy's current code, not a selection of its
  // own, so it also follows changes reported by the robot.
  const list = <T extends CodedRow>(
    name: string,
    rows: readonly T[],
    current: T,
    select: (row: T) => void,
  ) => (
    <Dropdown
      name={name}
      shown={current.name}
      items={rows.map((row) => ({ value: row, label: row.name }))}
      menuColor={panelGrey}
      onSelected={(row) => {
        // The selection must run before update, so that the new render reads the changed copy.
        select(row);
        controller.update();
      }}
    />
  );
  const os = getPlatform().device.os;
  return (
    <div
      data-advanced-panel=""
      style={{
        width: h(panelWidth),
        display: "flex",
        flexDirection: "column",
        gap: 8,
        overflowY: "auto",
        ...CusBehavior.overscrollStyle(os),
      }}
    >
      <div style={{ display: "flex" }}>
        <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <RaisedButton name="复位" onTap={() => controller.resetState()}>
            复位
          </RaisedButton>
        </div>
      </div>
      <Section title="步态控制">
        <LabelledRow label="步态">
          {list("gait", Gaits.GAITS, Gait.getByKey(int("gait")), (row) => state.changeGait(row))}
        </LabelledRow>
        <LabelledRow label="摆腿轨迹类型">
          {list("swing", Swing.values, Swing.getByKey(int("swing_traj_type")), (row) =>
            state.changeSwing(row),
          )}
        </LabelledRow>
        <LabelledRow label="身体与地面关系">
          {list("ground", Parallel.values, Parallel.getByKey(int("ground_model")), (row) =>
            state.changeParallel(row),
          )}
        </LabelledRow>
        <LabelledRow label="抬腿操作">
          <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
            <RaisedButton name="恢复" onTap={() => controller.recoverFreeLegCtrl()}>
              恢复
            </RaisedButton>
            <RaisedButton name="执行" onTap={() => controller.executeFreeLegCtrl()}>
              执行
            </RaisedButton>
            {list("free-leg", FreeLeg.values, FreeLeg.getByKey(int("free_leg")), (row) =>
              controller.changeFreeLeg(row.code),
            )}
          </div>
        </LabelledRow>
      </Section>
      <Section title="姿态控制">
        {attitude("横滚角偏置", "roll")}
        {attitude("俯仰角偏置", "pitch")}
        {attitude("偏航角偏置", "yaw")}
      </Section>
      <Section title="越障参数">
        {double("身体高度", "body_height", "changeBodyHeight")}
        {double("抬腿高度", "foot_height", "changeFootHeight")}
        {double("抬腿周期", "swing_duration", "changeSwingDuration")}
      </Section>
      <Section title="其他设置">
        {double("地面摩擦系数", "friction", "changeFriction")}
        {double("X方向支撑面大小", "scale_x", "changeScaleX")}
        {double("Y方向支撑面大小", "scale_y", "changeScaleY")}
      </Section>
    </div>
  );
};

/** One parameter's text line and slider, with the value over the thumb. */
Advanced.buildSingleSlider = (
  controller: AdvanceController,
  title: string,
  name: string,
  value: { text: number; slider: number },
  decimals: number,
  handlers: { onChanged: (value: number) => void; onChangeEnd: (value: number) => void },
): ReactNode => {
  // The slider's limits come from the same copy as its value; a name without a range gets -100 to
  // 100.
  const [min, max] = controller.stateCopy.ranges.get(name) ?? [-100, 100, 0];
  // Takes off the 16 pixel padding on both sides, leaving the width the slider really has.
  const width = h(panelWidth) - 32;
  // Where the value lies in its range, held within 0 and 1: 0.5 between -1 and 1 gives 0.75. An
  // empty range gives 0 instead of a division by zero. The label's centre is then 24 + 0.75 *
  // (width - 48), so it stays 24 pixels inside either end.
  const fraction = max > min ? (Math.min(max, Math.max(min, value.slider)) - min) / (max - min) : 0;
  return (
    <div
      key={name}
      data-parameter={name}
      style={{ display: "flex", flexDirection: "column", padding: "0 16px" }}
    >
      <span data-parameter-text="" style={textStyleCss(PTextStyle.withFontSize(14))}>
        {`${title}:(${value.text.toFixed(decimals)})`}
      </span>
      <div style={{ position: "relative", paddingTop: 18 }}>
        <span
          style={{
            position: "absolute",
            top: 0,
            left: 24 + fraction * (width - 48),
            transform: "translateX(-50%)",
            fontSize: 12,
            color: "rgb(245, 245, 245)",
          }}
        >
          {value.slider.toFixed(decimals)}
        </span>
        <ParameterSlider value={value.slider} min={min} max={max} width={width} {...handlers} />
      </div>
    </div>
  );
};

/**
 * Reaches buildHeader through Advanced while rendering, when the builders have long been attached
 * to that function.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      data-section={title}
      style={{ background: cssColor(panelGrey), borderRadius: 4, paddingBottom: 8 }}
    >
      {Advanced.buildHeader(title)}
      {children}
    </section>
  );
}

function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "6px 16px" }}
    >
      <span style={textStyleCss(PTextStyle.withFontSize(14))}>{label}</span>
      {children}
    </div>
  );
}

/** Opens the panel in a super-large dialog that scrolls, with the close icon, closed also by a tap outside. */
export function openAdvancedPanel(navigator: Navigator): Promise<void> {
  // Passes on when the dialog's promise settles but drops its result, so callers can wait without
  // learning the dialog's value type.
  return PlonarDialog.show(navigator, {
    customContentWidget: (
      <div style={{ padding: `${w(10)}px 0` }}>
        <Advanced />
      </div>
    ),
    superLargeDialog: true,
    scrollable: true,
    showCloseIcon: true,
    barrierDismissible: true,
  }).then(() => undefined);
}
