/*
 * Describes the look of the whole app as plain data: a colour scheme, text styles by role, and
 * styles for particular controls. Colours that vary with a control's state are resolvers called
 * with its current states, the others are fixed values.
 */
import type { Argb } from "../canvas/color.ts";
import type { StateResolvable } from "./controlState.ts";
import type { TextStyle } from "./TextStyle.ts";

/**
 * Slider colours are derived from primary, onPrimary, surface and onSurface, so changing one of
 * these recolours the sliders too.
 */
export interface ColorScheme {
  brightness: "dark" | "light";
  primary: Argb;
  primaryVariant: Argb;
  secondary: Argb;
  secondaryVariant: Argb;
  background: Argb;
  surface: Argb;
  error: Argb;
  onPrimary: Argb;
  onSecondary: Argb;
  onError: Argb;
  onBackground: Argb;
  onSurface: Argb;
}

/** A button's look; colours resolve against the button's states. */
export interface ButtonStyle {
  background?: StateResolvable;
  foreground?: StateResolvable;
  padding?: { horizontal: number; vertical: number };
  borderRadius?: number;
  splash?: boolean;
}

export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium";

/**
 * Each field may be absent, so a reader needs its own fallback.
 */
export interface SwitchTheme {
  thumbColor?: StateResolvable;
  trackColor?: StateResolvable;
  overlayColor?: StateResolvable;
  splashRadius?: number;
}

export interface AppBarTheme {
  background: Argb;
  shadow: Argb;
  iconColor: Argb;
  iconSize: number;
  titleStyle: TextStyle;
}

/** The app-wide look that views read from the surrounding theme. */
export interface ThemeData {
  brightness: "dark" | "light";
  /**
   * Separate from colorScheme.primary, and nothing here keeps the two equal; sliders follow the
   * scheme's value.
   */
  primaryColor: Argb;
  canvasColor: Argb;
  scaffoldBackground: Argb;
  splashColor: Argb;
  colorScheme: ColorScheme;
  /**
   * Partial: a role without a style gives undefined.
   */
  textTheme: Partial<Record<TextRole, TextStyle>>;
  elevatedButtonStyle?: ButtonStyle;
  textButtonStyle?: ButtonStyle;
  switchTheme: SwitchTheme;
  appBarTheme?: AppBarTheme;
  /** Colour of the selected toggle controls when their theme gives none. */
  toggleableActiveColor: Argb;
  focusColor: Argb;
  hoverColor: Argb;
}
