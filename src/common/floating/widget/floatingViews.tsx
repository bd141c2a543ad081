import { registry } from "../../../toolkit/registry/registry.ts";
import { CtrlViewController } from "../controller/CtrlViewController.tsx";
import type { FloatingViews } from "../manager/FloatingCtrlManager.ts";
import { ControlStrip } from "./ControlStrip.tsx";
import { FloatingCenterButton } from "./FloatingCenterButton.tsx";

/** The floating overlay's views, which the app root hands to the floating control manager. */
export const floatingViews: FloatingViews = {
  centerButton: (state) => <FloatingCenterButton state={state} />,
  controlStrip: (offset) => <ControlStrip offset={offset} />,
  deleteStripController: () => {
    registry.delete(CtrlViewController);
  },
};
