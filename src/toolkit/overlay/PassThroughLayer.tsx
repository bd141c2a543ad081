import type { ReactNode } from "react";

/**
 * A full-size layer that takes no pointer events itself: only what its children draw does, so a layer's
 * empty area lets touches through to what lies below.
 */
export function PassThroughLayer({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div style={{ display: "contents", pointerEvents: "auto" }}>{children}</div>
    </div>
  );
}
