import type { CSSProperties } from "react";
import { type Argb, cssColor } from "../canvas/color.ts";

/** A text style; fields left out inherit from the surrounding text. */
export interface TextStyle {
  color?: Argb;
  /** Logical pixels. */
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: "normal" | "italic";
  /** A multiple of the font size. */
  lineHeight?: number;
  decoration?: "none" | "underline" | "line-through";
}

export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}
