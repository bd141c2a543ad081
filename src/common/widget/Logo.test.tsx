/*
 * Renders Logo and checks both the glyph's inline style and the font face that React places in the
 * document head.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { initScreenUnits, resetScreenUnits } from "../../toolkit/screen/screenUnits.ts";
import { Logo } from "./Logo.tsx";

// Screen units are shared module state, so they are reset to keep this scale out of later tests.
afterEach(() => {
  cleanup();
  resetScreenUnits();
});

describe("Logo", () => {
  it("is the icon font's glyph U+E900 in red at 64 logical pixels, whatever the screen's scale", async () => {
    initScreenUnits(750, 1624);
    const { container } = render(<Logo />);
    // Lets pending React work finish before the head is read.
    await act(async () => {});
    const glyph = container.querySelector("[data-logo]") as HTMLElement;
    expect([glyph.textContent, glyph.style.fontFamily, glyph.style.color, glyph.style.fontSize]).toEqual([
      "\u{e900}",
      "plonardog",
      "rgb(244, 67, 54)",
      "64px",
    ]);
    const faces = [...document.head.querySelectorAll("style")].map((style) => style.textContent ?? "");
    expect(
      faces.filter((face) => /font-family: "plonardog"; src: url\(".*plonardog\.ttf"\)/.test(face)),
    ).toHaveLength(1);
  });
});
