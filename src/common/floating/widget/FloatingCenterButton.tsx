import { BouncingWidget } from "../../../plonarui/anim/BouncingWidget.tsx";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import type { Painter } from "../../../toolkit/canvas/Painter.ts";
import { useRegisteredController } from "../../../toolkit/registry/useController.ts";
import { w } from "../../../toolkit/screen/screenUnits.ts";
import { FloatingCtrlController } from "../controller/FloatingCtrlController.ts";
import { FloatingButtonState, FloatingCtrlManager } from "../manager/FloatingCtrlManager.ts";
import {
  FloatingCenterConnectedPainter,
  FloatingCenterInterceptPainter,
  FloatingCenterRemotePainter,
} from "../painter/floatingCenterFaces.ts";
import { glowBleed } from "../painter/glowBleed.ts";
import { Battery } from "./Battery.tsx";

/** The face of the button in a state: its own for each connection, the grey one otherwise. */
export function getCenterCustomPainter(state: FloatingButtonState): Painter {
  if (state === FloatingButtonState.LOCAL_CONNECTION) return new FloatingCenterConnectedPainter();
  if (state === FloatingButtonState.REMOTE_CONNECTION) return new FloatingCenterRemotePainter();
  return new FloatingCenterInterceptPainter();
}

/**
 * The centre button: its face for the state, turned by the floating controller's spin, with the battery
 * level while connected. It bounces three times when it appears connected; otherwise only under the finger.
 */
export function FloatingCenterButton({ state }: { state: FloatingButtonState }) {
  const controller = useRegisteredController(FloatingCtrlController, () => new FloatingCtrlController());
  const manager = FloatingCtrlManager.instance();
  const connected = state.isConnected;
  const side = w(55);
  return (
    <BouncingWidget
      scaleFactor={1}
      autoBounce={connected}
      durationMs={connected ? 300 : 0}
      bounceCount={connected ? 3 : 0}
      onPressed={() => manager.centerTapped(state)}
    >
      <div
        data-center-button={state.name}
        ref={manager.buttonKey.ref}
        style={{ transform: `rotate(${controller.angle}rad)`, transformOrigin: "center" }}
      >
        <CustomPaint
          painter={getCenterCustomPainter(state)}
          size={{ width: side, height: side }}
          bleed={glowBleed}
        >
          {connected && (
            <div style={{ width: side, height: side }}>
              <Battery />
            </div>
          )}
        </CustomPaint>
      </div>
    </BouncingWidget>
  );
}
