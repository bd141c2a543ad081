import type { ReactNode } from "react";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { settingsIcons } from "./settingsIcons.ts";

export interface SettingsRowProps {
  icon: string;
  /** The label's text, or a view of its own. */
  label: ReactNode;
  control: ReactNode;
  name: string;
}

/** One settings row: the icon, the label and the row's control at the right end. */
export function SettingsRow({ icon, label, control, name }: SettingsRowProps) {
  const painter = settingsIcons.get(icon);
  return (
    <div
      data-settings-row={name}
      style={{ display: "flex", alignItems: "center", padding: `0 ${h(20)}px`, minHeight: w(24) }}
    >
      {painter && <CustomPaint painter={painter} size={{ width: w(24), height: w(24) }} />}
      <div style={{ width: h(10), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {typeof label === "string" ? (
          <span style={textStyleCss(PTextStyle.withFontSize(sp(16)))}>{label}</span>
        ) : (
          label
        )}
      </div>
      {control}
    </div>
  );
}
