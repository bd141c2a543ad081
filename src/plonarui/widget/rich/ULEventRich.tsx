import type { CSSProperties, ReactNode } from "react";
import { type TextStyle, textStyleCss } from "../../../toolkit/theme/TextStyle.ts";

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface ULEventRichProps {
  text?: string;
  bullet: string;
  textStyle?: TextStyle;
  bulletStyle?: TextStyle;
  /** Rows given as views; when not empty they replace `text`. */
  children?: readonly ReactNode[];
  bulletPadding?: Insets;
  /** One row per line of `text`. */
  split?: boolean;
}

/** A bulleted text block: one row per child, per line of the text with `split`, or one for the text. */
export function ULEventRich({
  text = "",
  bullet,
  textStyle = {},
  bulletStyle = {},
  children = [],
  bulletPadding = {},
  split = false,
}: ULEventRichProps) {
  const lines = split ? text.split("\n") : [text];
  const lineStyle: CSSProperties = { ...textStyleCss(textStyle), whiteSpace: "pre-wrap" };
  const rows: readonly ReactNode[] = children.length > 0 ? children : lines;
  const padding: CSSProperties = {
    paddingLeft: bulletPadding.left ?? 0,
    paddingTop: bulletPadding.top ?? 0,
    paddingRight: bulletPadding.right ?? 0,
    paddingBottom: bulletPadding.bottom ?? 0,
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt from the text as a whole
        <div key={index} style={{ display: "flex", alignItems: "flex-start" }} data-row="">
          <span style={{ ...textStyleCss(bulletStyle), ...padding }}>{bullet}</span>
          <div style={{ flex: 1, ...(children.length > 0 ? {} : lineStyle) }}>{row}</div>
        </div>
      ))}
    </div>
  );
}
