import type { CSSProperties } from "react";
import type { OperatingSystem } from "../../../platform/device.ts";

/** The kit's scroll behaviour: no overscroll glow on Android, the default elsewhere. */
export const CusBehavior = {
  overscrollStyle(os: OperatingSystem): CSSProperties {
    return os === "android" ? { overscrollBehavior: "none" } : {};
  },
};
