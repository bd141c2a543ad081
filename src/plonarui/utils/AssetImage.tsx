import { CustomPaint } from "../../toolkit/canvas/CustomPaint.tsx";
import type { Argb } from "../../toolkit/canvas/color.ts";
import type { Size } from "../../toolkit/canvas/Painter.ts";
import { kitIcons, tintedPainter } from "./icons/kitIcons.ts";

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scaleDown";

export interface AssetImageProps {
  path: string;
  /** Replaces the image's colours where it is opaque. */
  color?: Argb;
  /** Logical size to draw at; the image's own size when left out. */
  size?: Size | undefined;
}

/** One of the kit's images at its logical size; a missing one shows an error box in its place. */
export function AssetImage({ path, color, size }: AssetImageProps) {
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
  const painter = color === undefined ? icon.painter : tintedPainter(icon.painter, color);
  return (
    <span role="img" aria-label={path} style={{ display: "inline-block" }}>
      <CustomPaint painter={painter} size={size ?? { width: icon.width, height: icon.height }} />
    </span>
  );
}
