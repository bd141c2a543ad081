import type { ReactNode } from "react";
import { GoBack } from "../../../common/widget/GoBack.tsx";
import { getPlatform } from "../../../platform/platform.ts";
import { CusBehavior } from "../../../plonarui/widget/painter/CusBehavior.ts";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import { BackGuardView } from "../../../toolkit/navigation/BackGuardView.tsx";
import { h, w } from "../../../toolkit/screen/screenUnits.ts";
import { SettingPageTopBackground } from "./SettingPageTopBackground.ts";

const topBar = new SettingPageTopBackground();

export interface SettingsSubPageProps {
  name: string;
  /** Runs for the bar's back button and the system back key; the page never pops by itself. */
  goBack: () => void;
  showInfo: boolean;
  /** The content's inset from the top, in short-side units. */
  topInset: number;
  children: ReactNode;
}

/**
 * A settings sub-page: the top bar with the back-and-help bar (help "使用说明" without content) over a
 * left-aligned content that scrolls.
 */
export function SettingsSubPage({ name, goBack, showInfo, topInset, children }: SettingsSubPageProps) {
  const os = getPlatform().device.os;
  return (
    <BackGuardView
      onBack={() => {
        goBack();
        return false;
      }}
    >
      <div
        data-page={name}
        style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
      >
        <CustomPaint painter={topBar} style={{ height: w(64), width: h(812), flex: "none" }}>
          <GoBack onBack={goBack} infoTitle="使用说明" infoContent={[]} showInfo={showInfo} infoSuperLarge />
        </CustomPaint>
        <div
          style={{
            flex: 1,
            overflowY: "auto",
            padding: `${w(topInset)}px ${h(20)}px ${w(26)}px ${h(os === "ios" ? 50 : 20)}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            ...CusBehavior.overscrollStyle(os),
          }}
        >
          {children}
        </div>
      </div>
    </BackGuardView>
  );
}
