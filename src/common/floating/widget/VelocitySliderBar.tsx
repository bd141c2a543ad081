/*
 * Lets the user set the robot's speed gear, with a label beside the slider. While the thumb moves,
 * the gear is written straight into the controller; when the gesture ends, the controller's own
 * method takes the value and sends it. Label and thumb both read the controller's gear at render
 * time.
 */
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { useController } from "../../../toolkit/registry/useController.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { Slider } from "../../../toolkit/slider/Slider.tsx";
import { type SliderThemeData, sliderColorsOf } from "../../../toolkit/slider/SliderTheme.ts";
import { useTheme } from "../../../toolkit/theme/ThemeProvider.tsx";
import { FloatingCtrlController } from "../controller/FloatingCtrlController.ts";
import {
  CustomSliderThumbShape,
  CustomSliderTickMarkShape,
  CustomSliderTrackShape,
} from "../painter/velocitySliderShapes.ts";

/**
 * The range 2 to 10 has 8 divisions, so there are nine stops, exactly one gear apart.
 */
const minGear = 2;
const maxGear = 10;
const labelColor = 0xfff5f5f5;

/** The strip's middle item: the speed gear as a label and a slider with a stop at each gear. */
export function VelocitySliderBar() {
  const controller = useController(registry.find(FloatingCtrlController));
  const theme = useVelocitySliderTheme();
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ fontSize: sp(14), color: cssColor(labelColor) }}>
        调节速度({controller.velocityDecay})
      </span>
      <Slider
        theme={theme}
        width={h(250)}
        value={controller.velocityDecay}
        min={minGear}
        max={maxGear}
        divisions={maxGear - minGear}
        // The strip is not refreshed while the thumb moves: label and thumb keep the old gear until the end.
        onChanged={(value) => {
          // A plain field write that leaves sending to `onChangeEnd`. A render for another reason
          // during the drag would already show this gear.
          controller.velocityDecay = Math.floor(value);
        }}
        onChangeEnd={(value) => controller.changeVelocityDecay(value)}
      />
    </div>
  );
}

function useVelocitySliderTheme(): SliderThemeData {
  // The theme's colours are spread first, so that the entries below replace them.
  return {
    ...sliderColorsOf(useTheme()),
    activeTrackColor: 0xffc60808,
    inactiveTrackColor: 0xff858585,
    activeTickMarkColor: 0xfff61f1f,
    inactiveTickMarkColor: 0xff858585,
    thumbColor: 0xfff61f1f,
    trackHeight: w(6),
    thumbShape: new CustomSliderThumbShape(w(6)),
    tickMarkShape: new CustomSliderTickMarkShape(),
    trackShape: new CustomSliderTrackShape(),
  };
}
