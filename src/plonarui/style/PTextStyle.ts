import type { TextStyle } from "../../toolkit/theme/TextStyle.ts";

const base: Readonly<TextStyle> = { color: 0xfff5f5f5, lineHeight: 1.5, decoration: "none" };

/** The kit's base text style; everything it leaves out comes from the surrounding style. */
export const PTextStyle = {
  base,
  /** The base style at a font size the caller has already scaled (normally sp). */
  withFontSize(size: number): TextStyle {
    return { ...base, fontSize: size };
  },
} as const;
