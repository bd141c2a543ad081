import iconFontUrl from "../../../assets/fonts/plonardog.ttf?url";
import { cssColor } from "../../toolkit/canvas/color.ts";

const logoGlyph = "\u{e900}";
const red = 0xfff44336;
const iconFontFace = `@font-face { font-family: "plonardog"; src: url("${iconFontUrl}") format("truetype"); }`;

/** The app's logo: the glyph U+E900 of its icon font "plonardog" in red, `size` logical pixels high. */
export function Logo({ size = 64 }: { size?: number }) {
  return (
    <>
      <style href="plonardog-icon-font" precedence="default">
        {iconFontFace}
      </style>
      <span
        data-logo=""
        style={{
          fontFamily: "plonardog",
          color: cssColor(red),
          fontSize: size,
          lineHeight: 1,
          display: "inline-block",
        }}
      >
        {logoGlyph}
      </span>
    </>
  );
}
