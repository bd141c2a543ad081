import { CustomPaint } from "../../toolkit/canvas/CustomPaint.tsx";
import { type Argb, cssColor } from "../../toolkit/canvas/color.ts";
import type { Painter } from "../../toolkit/canvas/Painter.ts";
import { kitIcons } from "./icons/kitIcons.ts";

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scaleDown";

export interface AssetImageProps {
  path: string;
  /** Replaces the image's colours where it is opaque. */
  color?: Argb;
}

/** Paints `painter`, then lays `color` over what it drew, keeping its coverage. */
function tinted(painter: Painter, color: Argb): Painter {
  return {
    paint(ctx, size) {
      painter.paint(ctx, size);
      ctx.save();
      ctx.globalCompositeOperation = "source-in";
      ctx.fillStyle = cssColor(color);
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.restore();
    },
  };
}

/** One of the kit's images at its logical size; a missing one shows an error box in its place. */
export function AssetImage({ path, color }: AssetImageProps) {
  const icon = kitIcons.get(path);
  if (!icon) {
    return (
      <span
        role="img"
        aria-label={`missing image ${path}`}
        style={{ display: "inline-block", width: 24, height: 24, border: "2px solid rgb(244, 67, 54)" }}
      />
    );
  }
  const painter = color === undefined ? icon.painter : tinted(icon.painter, color);
  return (
    <span role="img" aria-label={path} style={{ display: "inline-block" }}>
      <CustomPaint painter={painter} size={{ width: icon.width, height: icon.height }} />
    </span>
  );
}
