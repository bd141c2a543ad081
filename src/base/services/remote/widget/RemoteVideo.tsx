/*
 * Draws a centred spinner filling a fixed box, and binds the controller that prepares the video
 * channel to the view.
 */
import { Loading } from "../../../../plonarui/widget/loading/Loading.tsx";
import { useRouteController } from "../../../../toolkit/registry/useRouteController.ts";
import { RemoteVideoController } from "./RemoteVideoController.ts";

const SPINNER_SIDE = 100;

/** The robot's video over the remote connection; a spinner while none is shown. */
export function RemoteVideo() {
  // The result is not used: the call matters for having the controller registered, and one already
  // registered is kept rather than replaced.
  useRouteController(RemoteVideoController, () => new RemoteVideoController());
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <div style={{ width: SPINNER_SIDE, height: SPINNER_SIDE }}>
        <Loading side={SPINNER_SIDE} strokeWidth={4} />
      </div>
    </div>
  );
}
