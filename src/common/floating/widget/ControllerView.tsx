/*
 * Renders three glyph buttons with dividers on a painted bar and forwards their gestures to one
 * CtrlViewController. The first two hand the controller a panel together with a key that
 * identifies it, and the third reports single and double taps separately. The controller's state
 * flows back through isShowingRobotCtrl, which selects the look of the robot control glyph at each
 * render.
 */
import type { ReactNode } from "react";
import { wrapOnTap } from "../../../plonarui/utils/wrapOnTap.ts";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import type { Painter } from "../../../toolkit/canvas/Painter.ts";
import { GestureDetector, type GestureDetectorProps } from "../../../toolkit/gestures/GestureDetector.tsx";
import { useRegisteredController } from "../../../toolkit/registry/useController.ts";
import { h, w } from "../../../toolkit/screen/screenUnits.ts";
import {
  actionsDialogKey,
  CtrlViewController,
  robotCtrlDialogKey,
} from "../controller/CtrlViewController.tsx";
import { ActionButtonPainter } from "../painter/ActionButtonPainter.ts";
import { FloatingBehaviorButtonBackground } from "../painter/FloatingBehaviorButtonBackground.ts";
import { glowBleed } from "../painter/glowBleed.ts";
import { RobotCtrlButtonPainter } from "../painter/RobotCtrlButtonPainter.ts";
import { StopButtonPainter } from "../painter/StopButtonPainter.ts";
import { DoActions } from "./DoActions.tsx";
import { RobotCtrlWidget } from "./RobotCtrlWidget.tsx";

const dividerColor = 0xffa9a9a9;

/** The strip's button group: robot control, actions and stop, on its painted bar. */
export function ControllerView() {
  const controller = useRegisteredController(CtrlViewController, () => new CtrlViewController());
  // Used for both the painted background and the row on top of it, so the buttons stay aligned
  // with the bar.
  const size = { width: h(175), height: w(35) };
  return (
    <div style={{ padding: `0 ${h(10)}px 0 ${h(5)}px` }}>
      <CustomPaint painter={new FloatingBehaviorButtonBackground()} size={size} bleed={glowBleed}>
        <div style={{ ...size, display: "flex", justifyContent: "space-around", alignItems: "center" }}>
          <GlyphButton
            label="robot control"
            painter={new RobotCtrlButtonPainter(controller.isShowingRobotCtrl)}
            width={26}
            height={18.5}
            onTap={wrapOnTap(() => controller.showContentDialog(<RobotCtrlWidget />, robotCtrlDialogKey))}
          />
          <Divider />
          <GlyphButton
            label="actions"
            painter={new ActionButtonPainter()}
            width={24.5}
            height={18}
            onTap={wrapOnTap(() => controller.showContentDialog(<DoActions />, actionsDialogKey))}
          />
          <Divider />
          <GlyphButton
            label="stop"
            painter={new StopButtonPainter()}
            width={23.5}
            height={21}
            onTap={wrapOnTap(() => controller.stopOnTap())}
            onDoubleTap={() => controller.stopOnDoubleTap()}
            glyphRef={controller.stopButtonKey.ref}
          />
        </div>
      </CustomPaint>
    </div>
  );
}

/**
 * The row centres its items, so the divider stretches itself to get the full height that its inner
 * line fills. On a bar of w(35), padding of w(12) above and below leaves a line of w(11).
 */
function Divider() {
  return (
    <div style={{ alignSelf: "stretch", padding: `${w(12)}px 0` }}>
      <div style={{ width: w(3), height: "100%", background: cssColor(dividerColor) }} />
    </div>
  );
}

/**
 * The double tap and the ref are optional because only the stop button uses them.
 */
interface GlyphButtonProps extends Pick<GestureDetectorProps, "onTap" | "onDoubleTap"> {
  /**
   * Becomes the accessible name of the glyph, which is drawn on a canvas and has no text of its
   * own.
   */
  label: string;
  painter: Painter;
  /** Glyph size in w. */
  width: number;
  /**
   * Scaled with w like the width, so the glyph keeps its proportions when w and h differ.
   */
  height: number;
  /**
   * Follows React's callback ref contract: it gets the element on mount and null on unmount.
   */
  glyphRef?: (element: Element | null) => void;
}

function GlyphButton({
  label,
  painter,
  width,
  height,
  onTap,
  onDoubleTap,
  glyphRef,
}: GlyphButtonProps): ReactNode {
  // The padding lies inside the detector and so enlarges the tap area: a glyph of w(18.5) can be
  // hit over w(34.5) of height. The ref sits on the inner box, so whoever measures it gets the
  // glyph without that padding.
  return (
    <GestureDetector onTap={onTap} onDoubleTap={onDoubleTap}>
      <div style={{ padding: `${w(8)}px ${h(8)}px` }}>
        <div ref={glyphRef} role="img" aria-label={label}>
          <CustomPaint painter={painter} size={{ width: w(width), height: w(height) }} />
        </div>
      </div>
    </GestureDetector>
  );
}
