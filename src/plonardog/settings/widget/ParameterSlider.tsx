/*
 * Draws a slider in fixed colours over the app's theme and passes its changes straight to the
 * caller. It holds no value of its own, so the thumb follows what the caller passes back in.
 */
import { Slider } from "../../../toolkit/slider/Slider.tsx";
import { type SliderThemeData, sliderColorsOf } from "../../../toolkit/slider/SliderTheme.ts";
import {
  RoundedRectSliderTrackShape,
  RoundSliderThumbShape,
  RoundSliderTickMarkShape,
} from "../../../toolkit/slider/standardSliderShapes.ts";
import { useTheme } from "../../../toolkit/theme/ThemeProvider.tsx";

const red = 0xfff44336;
const grey = 0xff9e9e9e;

/** A slider over one parameter with a red active track and thumb on a grey inactive track, in 100 steps. */
export function ParameterSlider({
  value,
  min,
  max,
  width,
  onChanged,
  onChangeEnd,
}: {
  value: number;
  min: number;
  max: number;
  width: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}) {
  // The theme's colours are spread first so that the red and grey entries after them win.
  const theme: SliderThemeData = {
    ...sliderColorsOf(useTheme()),
    activeTrackColor: red,
    thumbColor: red,
    inactiveTrackColor: grey,
    trackHeight: 4,
    thumbShape: new RoundSliderThumbShape(),
    tickMarkShape: new RoundSliderTickMarkShape(),
    trackShape: new RoundedRectSliderTrackShape(),
  };
  // A max below min is raised to min, so min 10 and max 0 give the range 10 to 10 instead of a
  // reversed one. With 100 divisions, a range of 0 to 50 moves in steps of 0.5.
  return (
    <Slider
      theme={theme}
      width={width}
      value={value}
      min={min}
      max={Math.max(min, max)}
      divisions={100}
      onChanged={onChanged}
      onChangeEnd={onChangeEnd}
    />
  );
}
