/*
 * Defines what a slider is drawn with, and derives its colours from the app theme's colour scheme
 * or, without a theme, from a built-in dark one. The painter passes this data to the shapes, which
 * blend each disabled colour towards its enabled partner.
 */
import { type Argb, alphaBlend, withOpacity } from "../canvas/color.ts";
import type { ColorScheme, ThemeData } from "../theme/ThemeData.ts";
import type { SliderThumbShape, SliderTickMarkShape, SliderTrackShape } from "./sliderShapes.ts";

/** A slider's colours. */
export interface SliderColors {
  /**
   * Active means left of the thumb, inactive right of it.
   */
  activeTrackColor: Argb;
  inactiveTrackColor: Argb;
  /**
   * The disabled colours are used in full when enableAnimation is 0, the enabled ones when it is
   * 1.
   */
  disabledActiveTrackColor: Argb;
  disabledInactiveTrackColor: Argb;
  activeTickMarkColor: Argb;
  inactiveTickMarkColor: Argb;
  disabledActiveTickMarkColor: Argb;
  disabledInactiveTickMarkColor: Argb;
  thumbColor: Argb;
  disabledThumbColor: Argb;
}

/** A slider's colours, track height and the shapes that draw it. */
export interface SliderThemeData extends SliderColors {
  /**
   * Also sets the tick mark size and, on a slider with divisions, how far the thumb's travel is
   * inset at each end.
   */
  trackHeight: number;
  thumbShape: SliderThumbShape;
  tickMarkShape: SliderTickMarkShape;
  trackShape: SliderTrackShape;
}

/** Used without a surrounding theme. */
const fallbackScheme: Pick<ColorScheme, "primary" | "onPrimary" | "surface" | "onSurface"> = {
  primary: 0xff2196f3,
  onPrimary: 0xffffffff,
  surface: 0xff121212,
  onSurface: 0xffffffff,
};

/** The slider colours that follow from the app theme's colour scheme. */
export function sliderColorsOf(theme: ThemeData | null): SliderColors {
  const { primary, onPrimary, surface, onSurface } = theme?.colorScheme ?? fallbackScheme;
  // Active tick marks derive from onPrimary because they lie on a track painted in primary;
  // inactive ones use primary at a higher opacity than the track beneath, 0.54 against 0.24.
  return {
    activeTrackColor: primary,
    inactiveTrackColor: withOpacity(primary, 0.24),
    disabledActiveTrackColor: withOpacity(onSurface, 0.32),
    disabledInactiveTrackColor: withOpacity(onSurface, 0.12),
    activeTickMarkColor: withOpacity(onPrimary, 0.54),
    inactiveTickMarkColor: withOpacity(primary, 0.54),
    disabledActiveTickMarkColor: withOpacity(onPrimary, 0.12),
    disabledInactiveTickMarkColor: withOpacity(onSurface, 0.12),
    thumbColor: primary,
    disabledThumbColor: alphaBlend(withOpacity(onSurface, 0.38), surface),
  };
}
