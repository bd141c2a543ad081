/*
 * Groups PColor's state colours into button styles, of which PTheme's dark theme uses the elevated
 * and plain text ones.
 */
import type { ButtonStyle } from "../../toolkit/theme/ThemeData.ts";
import { PColor } from "../color/PColor.ts";

/**
 * The satisfies check tests each entry against ButtonStyle yet keeps the exact keys and literal
 * values.
 */
export const PButtonStyle = {
  elevatedButtonStyle: {
    background: PColor.elevatedButtonBg,
    foreground: PColor.elevatedButtonText,
    padding: { horizontal: 10, vertical: 5 },
    borderRadius: 20,
    splash: true,
  },
  textButtonStyle: { background: PColor.textButtonBg, foreground: PColor.textButtonText },
  chineseRedTextButtonStyle: {
    background: PColor.chineseRedTextButtonBg,
    foreground: PColor.chineseRedTextButtonText,
  },
} as const satisfies Record<string, ButtonStyle>;
