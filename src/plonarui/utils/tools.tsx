import type { Argb } from "../../toolkit/canvas/color.ts";
import type { Size } from "../../toolkit/canvas/Painter.ts";
import { AssetImage, type ImageFit } from "./AssetImage.tsx";

/** A path without the "assets" prefix gets "assets/" put in front. */
export function assetPath(path: string): string {
  return path.startsWith("assets") ? path : `assets/${path}`;
}

const white: Argb = 0xffffffff;

export const Tools = {
  /**
   * An image of the kit's assets, drawn in code at its own size or at the size given; a fit changes
   * nothing.
   */
  getAssetImage(path: string, options: { fit?: ImageFit; size?: Size } = {}) {
    return <AssetImage path={assetPath(path)} size={options.size} />;
  },
  /** The same image drawn in white over its own shape. */
  getAssetImageWithColor(path: string) {
    return <AssetImage path={assetPath(path)} color={white} />;
  },
  /** The same as `getAssetImageWithColor`. */
  getAssetImageWithBandColor(path: string) {
    return <AssetImage path={assetPath(path)} color={white} />;
  },
};
