/*
 * Draws the row that the progress dialog shows as its content. The widget passes its ProgressState
 * to the base class and keeps no copy of the values; contentBuilder reads the label and progress
 * afresh on each call, so a redraw after an update shows the new ones.
 */
import type { CSSProperties, ReactNode } from "react";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { BaseDialogWidget } from "../../../plonarui/widget/dialog/BaseDialogWidget.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import type { ProgressState } from "./ProgressState.ts";

/**
 * Colours are 0xAARRGGBB numbers that cssColor turns into CSS.
 */
const barRed = 0xfff44336;
const trackGrey = 0xff9e9e9e;
const fillYellow = 0xffffee58;
/**
 * Far more than half the bar's height, so that the ends become full half circles.
 */
const pill = 1000;

/** The progress row of an upgrade dialog: label, a red-rimmed bar and the percent. */
export class UpgradeDialogWidget extends BaseDialogWidget<ProgressState> {
  constructor(state: ProgressState) {
    super({ state });
  }

  contentBuilder(state: ProgressState): ReactNode {
    const text: CSSProperties = textStyleCss(PTextStyle.withFontSize(sp(14)));
    // Limits only the fill: -5 gives a width of 0% and 130 gives 100%. The percent text and
    // aria-valuenow take the progress as it is.
    const percent = Math.min(100, Math.max(0, state.progress));
    return (
      <div
        style={{ display: "flex", justifyContent: "center", alignItems: "center", margin: 20 }}
        data-progress-row=""
      >
        <span style={text}>{state.label}</span>
        <div
          style={{
            boxSizing: "border-box",
            width: h(190),
            height: w(15),
            padding: w(3),
            margin: `0 ${w(4)}px 0 ${w(8)}px`,
            background: cssColor(barRed),
            borderRadius: pill,
            flexShrink: 0,
          }}
        >
          <div
            role="progressbar"
            aria-valuenow={state.progress}
            style={{
              width: "100%",
              height: "100%",
              overflow: "hidden",
              borderRadius: pill,
              background: cssColor(trackGrey),
            }}
          >
            <div style={{ width: `${percent}%`, height: "100%", background: cssColor(fillYellow) }} />
          </div>
        </div>
        <span style={text}>{`${state.progress}%`}</span>
      </div>
    );
  }
}
