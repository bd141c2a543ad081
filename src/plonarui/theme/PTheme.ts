/*
 * Combines the kit's colours, text style and button styles into the dark theme, and computes the
 * dialog limits from the screen units. The two getters differ in lifetime: the theme is kept in a
 * module variable and shared, while the dialog limits are a new object each time.
 */
import { h, w } from "../../toolkit/screen/screenUnits.ts";
import type { ThemeData } from "../../toolkit/theme/ThemeData.ts";
import { PColor } from "../color/PColor.ts";
import { PButtonStyle } from "../style/PButtonStyle.ts";
import { PTextStyle } from "../style/PTextStyle.ts";
import type { BaseDialogTheme } from "./BaseDialogTheme.ts";

let dark: ThemeData | undefined;

/**
 * Uses no screen units, which is why the result can be cached; a value from h or w put in here
 * would stay frozen at its first reading.
 */
function buildDark(): ThemeData {
  // All text theme entries share this one object, which sets no font size, so the levels do not
  // differ here.
  const text = PTextStyle.base;
  return {
    brightness: "dark",
    primaryColor: 0xffffffff,
    canvasColor: PColor.canvasColor,
    scaffoldBackground: 0xff141719,
    splashColor: 0x88ffffff,
    colorScheme: {
      brightness: "dark",
      primary: 0xffbb86fc,
      primaryVariant: 0xff3700b3,
      secondary: 0xff03dac6,
      secondaryVariant: 0xff03dac6,
      background: 0xff121212,
      surface: 0xff121212,
      error: 0xffcf6679,
      onPrimary: 0xff000000,
      onSecondary: 0xff000000,
      onError: 0xff000000,
      onBackground: 0xffffffff,
      onSurface: 0xffffffff,
    },
    textTheme: {
      displayLarge: text,
      displayMedium: text,
      displaySmall: text,
      headlineMedium: text,
      headlineSmall: text,
      titleLarge: text,
      titleMedium: text,
      titleSmall: text,
      bodyLarge: text,
      bodyMedium: text,
    },
    elevatedButtonStyle: PButtonStyle.elevatedButtonStyle,
    textButtonStyle: PButtonStyle.textButtonStyle,
    switchTheme: { thumbColor: PColor.switchThumb, trackColor: PColor.switchTracked },
    appBarTheme: {
      background: 0xffffffff,
      shadow: 0x00000000,
      iconColor: 0xffffffff,
      iconSize: 16,
      titleStyle: { color: 0xffffffff, fontSize: 18, fontWeight: 700, decoration: "none" },
    },
    toggleableActiveColor: 0xffbb86fc,
    focusColor: 0x1fffffff,
    hoverColor: 0x0affffff,
  };
}

export const PTheme = {
  /** The app's one theme, built at first use. */
  get dark(): ThemeData {
    // Every reader gets the same object, so a change made to it would show everywhere.
    dark ??= buildDark();
    return dark;
  },
  /** Built anew at every read, so its limits follow the current screen units. */
  get dialogTheme(): BaseDialogTheme {
    // Landscape takes widths from h and heights from w, and portrait the reverse, so both tie a
    // dialog's width to the screen's short side. Because each read returns a new object, comparing
    // two reads by identity gives false.
    return {
      barrierColor: 0x66999999,
      landscapeConstraints: { minWidth: h(300), maxWidth: h(400), minHeight: w(140), maxHeight: w(260) },
      portraitConstraints: { minWidth: w(200), maxWidth: w(350), minHeight: h(280), maxHeight: h(500) },
      landscapeSuperLargeConstraints: {
        minWidth: h(300),
        maxWidth: h(520),
        minHeight: w(140),
        maxHeight: w(280),
      },
    };
  },
};
