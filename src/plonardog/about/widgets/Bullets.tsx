import { ULEventRich } from "../../../plonarui/widget/rich/ULEventRich.tsx";
import { h, sp } from "../../../toolkit/screen/screenUnits.ts";
import type { TextStyle } from "../../../toolkit/theme/TextStyle.ts";

const lightBlue = 0xff03a9f4;

/** A bulleted block of the about page: "●" at 10 sp in light blue, one bullet per line. */
export function Bullets({ lines, fontSize = 14 }: { lines: readonly string[]; fontSize?: number }) {
  const textStyle: TextStyle = { color: 0xffdadada, fontSize: sp(fontSize), lineHeight: 1.5 };
  return (
    <ULEventRich
      text={lines.join("\n")}
      split
      bullet="●"
      bulletStyle={{ color: lightBlue, fontSize: sp(10) }}
      textStyle={textStyle}
      bulletPadding={{ left: h(4), top: sp(4), right: h(5) }}
    />
  );
}
