import type { CSSProperties } from "react";
import { sp } from "../../toolkit/screen/screenUnits.ts";

const glowRed = "rgb(246, 59, 63)";

/**
 * Two layers of the same title: behind, its outline (stroke 3) in red with a solid blur of sigma 2, a red
 * glow; in front, the title filled in white. Italic, weight 700, 18 sp, 3 px of space left and 6 right.
 */
export function CommonTitle({ title }: { title: string }) {
  const face: CSSProperties = {
    gridArea: "1 / 1",
    padding: "0 6px 0 3px",
    fontStyle: "italic",
    fontWeight: 700,
    fontSize: sp(18),
    whiteSpace: "pre",
  };
  return (
    <div style={{ display: "grid", justifyContent: "center", justifyItems: "center" }}>
      <span
        aria-hidden
        style={{
          ...face,
          color: "transparent",
          WebkitTextStroke: `3px ${glowRed}`,
          filter: `drop-shadow(0 0 4px ${glowRed})`,
        }}
      >
        {title}
      </span>
      <span style={{ ...face, position: "relative", color: "rgb(255, 255, 255)" }}>{title}</span>
    </div>
  );
}
