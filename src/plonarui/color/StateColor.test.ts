/*
 * Checks which colour StateColor picks when control states overlap or lack a colour, using the
 * kit's real palette, and then the dialog limits PTheme derives from the screen size.
 */
import { afterEach, describe, expect, it } from "vitest";
import { initScreenUnits, resetScreenUnits } from "../../toolkit/screen/screenUnits.ts";
import type { ControlState } from "../../toolkit/theme/controlState.ts";
import { PTheme } from "../theme/PTheme.ts";
import { PColor } from "./PColor.ts";
import { StateColor } from "./StateColor.ts";

const set = (...states: ControlState[]) => new Set(states);

// The dialog case sets screen units that are shared module state; resetting them keeps them out of
// other cases.
afterEach(resetScreenUnits);

describe("StateColor", () => {
  it.each([
    ["no state", PColor.elevatedButtonBg, set(), 0xfff44336],
    ["disabled before pressed", PColor.elevatedButtonBg, set("disabled", "pressed"), 0xff9e9e9e],
    ["pressed alone", PColor.elevatedButtonBg, set("pressed"), 0xffef9a9a],
    ["pressed before selected", PColor.switchThumb, set("pressed", "selected"), 0x8affffff],
    ["selected alone", PColor.switchThumb, set("selected"), 0xffffffff],
    ["no hover colour", PColor.textButtonBg, set("hovered"), 0x00000000],
    ["no focus colour", PColor.textButtonBg, set("focused"), 0x00000000],
  ])("%s", (_name, color, states, expected) => {
    expect(color.resolve(states)).toBe(expected);
  });

  it("falls back to normal at the first present state when that state has no colour", () => {
    const color = new StateColor({ normal: 1, pressed: 2 });
    // Disabled comes before pressed and decides alone: having no colour, it yields normal, 1, and
    // pressed's 2 is not tried.
    expect(color.resolve(set("disabled", "pressed"))).toBe(1);
  });
});

describe("PTheme.dialogTheme", () => {
  it("follows the screen units of a 1280 x 800 tablet", () => {
    initScreenUnits(1280, 800);
    const { landscapeConstraints: c, barrierColor } = PTheme.dialogTheme;
    expect(barrierColor).toBe(0x66999999);
    // Landscape widths come from h and heights from w, so the factors differ: 472.9 / 300 is about
    // 1.576, while 298.7 / 140 is about 2.133.
    expect(c.minWidth).toBeCloseTo(472.9, 1);
    expect(c.maxWidth).toBeCloseTo(630.5, 1);
    expect(c.minHeight).toBeCloseTo(298.7, 1);
    expect(c.maxHeight).toBeCloseTo(554.7, 1);
  });
});
