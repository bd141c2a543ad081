import type { ReactNode } from "react";
import { ULEventRich } from "../../../plonarui/widget/rich/ULEventRich.tsx";
import { h, sp } from "../../../toolkit/screen/screenUnits.ts";
import type { TextStyle } from "../../../toolkit/theme/TextStyle.ts";

const lightBlue = 0xff03a9f4;

/** A page's help: its main points under "●", and the notes of the last point indented under "○". */
export interface HelpText {
  points: readonly string[];
  notes: readonly string[];
}

function block(lines: readonly string[], bullet: string, indent: number): ReactNode {
  const textStyle: TextStyle = { color: 0xfff5f5f5, fontSize: sp(14), lineHeight: 1.5 };
  return (
    <ULEventRich
      key={bullet}
      text={lines.join("\n")}
      split
      bullet={bullet}
      bulletStyle={{ color: lightBlue, fontSize: sp(10) }}
      textStyle={textStyle}
      bulletPadding={{ left: h(indent), top: sp(4), right: h(5) }}
    />
  );
}

/** The help dialog's content: two bulleted blocks, the second reading as a sub-list of the first. */
export function helpBlocks({ points, notes }: HelpText): readonly ReactNode[] {
  return [block(points, "●", 10), block(notes, "○", 25)];
}
