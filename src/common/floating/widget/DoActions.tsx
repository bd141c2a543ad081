/*
 * Lays out a panel of buttons that each send one robot action to the shared DoActionController.
 * Two posture buttons use the actions exported by the controller's module; the tricks come from a
 * table that pairs an action with the painter of its picture. A tap takes one path: the button
 * calls the closure it was given, and that closure passes its action to doAction. The components
 * keep no state of their own, so whatever happens after a tap is the controller's business.
 */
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

/** The illustrations' canvas, in w; a cell narrower than that shrinks it to the cell's width. */
const pictureWidth = 50;
/**
 * Both numbers also form the picture's aspect ratio, 50 / 25, so changing one alone changes the
 * shape of every illustration.
 */
const pictureHeight = 25;
/** The illustrations reach a little past their canvas. */
const pictureBleed = 10;

/** A trick of the grid with its illustration. */
interface TrickEntry {
  /**
   * Supplies the caption, the React key and the argument of doAction, so label and command cannot
   * drift apart.
   */
  action: Action;
  painter: Painter;
}

/**
 * Built once when the module loads, so the action lookups run at import and every render reuses
 * the same painters. The order here is the order on screen: two columns filled row by row, the
 * first two entries on top. Action ids must differ, because they serve as React keys.
 */
const ALL_ACTIONS: readonly TrickEntry[] = [
  { action: Action.getActionByKey(514), painter: new HandShakeActionPainter() },
  { action: Action.getActionByKey(273), painter: new CoquettishActionPainter() },
  { action: Action.getActionByKey(513), painter: new PeeActionPainter() },
  { action: Action.getActionByKey(516), painter: new KickBallActionPainter() },
];

/** The actions panel: stand and lie down at the left, the grid of illustrated tricks at the right. */
export function DoActions() {
  const controller = useRegisteredController(DoActionController, () => new DoActionController());
  // Of the h(230) width, the padding takes h(10), the posture column h(145) and the gap h(8),
  // which leaves h(67) for the grid. Its zero minimum widths let the cells keep to that share
  // instead of growing with their captions. At one pixel per unit a cell is (67 - 20) / 2 = 23.5
  // px wide.
  return (
    <div
      data-actions-panel=""
      style={{
        boxSizing: "border-box",
        height: w(180),
        width: h(230),
        margin: "0 auto",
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
          minWidth: 0,
          display: "grid",
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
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
  // The detector wraps picture, gap and caption, so a tap on any of them counts. The height
  // follows from the width through the aspect ratio: a 23.5 px cell gives a picture 11.75 px high.
  return (
    <GestureDetector onTap={wrapOnTap(onTap)}>
      <div
        data-trick={entry.action.name}
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <CustomPaint
          painter={entry.painter}
          bleed={pictureBleed}
          style={{
            width: "100%",
            maxWidth: w(pictureWidth),
            aspectRatio: `${pictureWidth} / ${pictureHeight}`,
          }}
        />
        <div style={{ height: w(6) }} />
        <span style={textStyleCss(PTextStyle.withFontSize(sp(10)))}>{entry.action.name}</span>
      </div>
    </GestureDetector>
  );
}
