import { Action } from "../../../base/models/Action.ts";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { wrapOnTap } from "../../../plonarui/utils/wrapOnTap.ts";
import { PositiveButton } from "../../../plonarui/widget/button/PositiveButton.tsx";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import type { Painter } from "../../../toolkit/canvas/Painter.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { useRegisteredController } from "../../../toolkit/registry/useController.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { CoquettishActionPainter } from "../../widget/painter/CoquettishActionPainter.ts";
import { HandShakeActionPainter } from "../../widget/painter/HandShakeActionPainter.ts";
import { KickBallActionPainter } from "../../widget/painter/KickBallActionPainter.ts";
import { PeeActionPainter } from "../../widget/painter/PeeActionPainter.ts";
import { DoActionController, lieDownAction, standAction } from "../controller/DoActionController.ts";

/** A trick of the grid with its illustration. */
interface TrickEntry {
  action: Action;
  painter: Painter;
}

const ALL_ACTIONS: readonly TrickEntry[] = [
  { action: Action.getActionByKey(514), painter: new HandShakeActionPainter() },
  { action: Action.getActionByKey(273), painter: new CoquettishActionPainter() },
  { action: Action.getActionByKey(513), painter: new PeeActionPainter() },
  { action: Action.getActionByKey(516), painter: new KickBallActionPainter() },
];

/** The actions panel: stand and lie down at the left, the grid of illustrated tricks at the right. */
export function DoActions() {
  const controller = useRegisteredController(DoActionController, () => new DoActionController());
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: w(180),
        width: h(230),
        padding: `${w(14)}px 0 0 ${h(10)}px`,
        display: "flex",
        alignItems: "flex-start",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", width: h(145) }}>
        <div style={{ height: w(5) }} />
        <PostureButton label={standAction.name} onTap={() => controller.doAction(standAction)} />
        <div style={{ height: w(18) }} />
        <PostureButton label={lieDownAction.name} onTap={() => controller.doAction(lieDownAction)} />
      </div>
      <div style={{ width: h(8), flexShrink: 0 }} />
      <div
        style={{
          flex: 1,
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          rowGap: w(28),
          columnGap: w(20),
        }}
      >
        {ALL_ACTIONS.map((entry) => (
          <TrickButton key={entry.action.id} entry={entry} onTap={() => controller.doAction(entry.action)} />
        ))}
      </div>
    </div>
  );
}

function PostureButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div style={{ width: h(145), height: w(35) }}>
      <PositiveButton onTap={onTap}>
        <span style={textStyleCss(PTextStyle.withFontSize(sp(14)))}>{label}</span>
      </PositiveButton>
    </div>
  );
}

function TrickButton({ entry, onTap }: { entry: TrickEntry; onTap: () => void }) {
  const pictureSize = { width: w(50), height: w(25) };
  return (
    <GestureDetector onTap={wrapOnTap(onTap)}>
      <div
        style={{
          aspectRatio: `${w(55)} / ${w(37.5)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <CustomPaint painter={entry.painter} size={pictureSize} bleed={pictureSize.width / 2} />
        <div style={{ height: w(6) }} />
        <span style={textStyleCss(PTextStyle.withFontSize(sp(10)))}>{entry.action.name}</span>
      </div>
    </GestureDetector>
  );
}
