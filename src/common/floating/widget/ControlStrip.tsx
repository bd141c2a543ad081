/*
 * Lays out the button group, the gear slider and the user mode in one LinearView at the given
 * offset. The shared hideController comes from FloatingCtrlManager, and glowBleed is passed on for
 * the glows.
 */
import { LinearView } from "../../../plonarui/widget/floating/view/LinearView.tsx";
import type { Offset } from "../../../toolkit/gestures/pointer.ts";
import { h, w } from "../../../toolkit/screen/screenUnits.ts";
import { FloatingCtrlManager } from "../manager/FloatingCtrlManager.ts";
import { glowBleed } from "../painter/glowBleed.ts";
import { ControllerView } from "./ControllerView.tsx";
import { UserModeSelector } from "./UserModeSelector.tsx";
import { VelocitySliderBar } from "./VelocitySliderBar.tsx";

/** The control strip beside the centre button: the button group, the speed gear and the user mode. */
export function ControlStrip({ offset }: { offset: Offset }) {
  // The item widths match the children by position and add up to the maximum width: 175 + 330 +
  // 115 = 620. Changing one item means adjusting all three places.
  return (
    <div data-control-strip="">
      <LinearView
        offset={offset}
        maxWidth={h(620)}
        itemHeight={w(45)}
        itemWidths={[h(175), h(330), h(115)]}
        controller={FloatingCtrlManager.instance().hideController}
        bleed={glowBleed}
      >
        {[
          <ControllerView key="buttons" />,
          <VelocitySliderBar key="gear" />,
          <UserModeSelector key="mode" />,
        ]}
      </LinearView>
    </div>
  );
}
