import { describe, expect, it } from "vitest";
import { isNear, paintOnNode } from "../../../../testing/toolkit/paintProbe.ts";
import { kitIcons, tintedPainter } from "./kitIcons.ts";

const white = 0xffffffff;
/** Icons paint on a canvas of their own, which starts transparent. */
const clear = 0x00000000;

describe.each([
  // [path, a point on the icon's body, a point on its mark]
  ["assets/icons/icon_alter.png", [8, 24], [16, 15]],
  ["assets/images/icon_single_selected.png", [8, 3], [7, 10.9]],
] as [string, [number, number], [number, number]][])("%s drawn in white", (path, body, mark) => {
  const icon = kitIcons.get(path);
  if (!icon) throw new Error(`no kit icon ${path}`);
  const image = paintOnNode(tintedPainter(icon.painter, white), icon, { background: clear });

  it("keeps its mark visible on its white body", () => {
    expect(isNear(image.at(...body), white)).toBe(true);
    expect(isNear(image.at(...mark), white, 60)).toBe(false);
  });
});
