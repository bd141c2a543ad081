import { useRef } from "react";
import { CustomPaint } from "../canvas/CustomPaint.tsx";
import { GestureDetector } from "../gestures/GestureDetector.tsx";
import type { Offset } from "../gestures/pointer.ts";
import { SliderPainter, type SliderRange, sliderValueAt } from "./SliderPainter.ts";
import type { SliderThemeData } from "./SliderTheme.ts";

export interface SliderProps extends SliderRange {
  theme: SliderThemeData;
  width: number;
  /** Each value the pointer reaches while it moves the thumb; without it the slider is disabled. */
  onChanged?: (value: number) => void;
  /** The last value when the pointer lifts or is cancelled, after a drag or a single tap. */
  onChangeEnd?: (value: number) => void;
}

const sliderHeight = 48;
/** Glows of the shapes may reach this far past the box. */
const bleed = 16;

/**
 * A horizontal slider drawn by its theme's shapes. It shows `value` as given: while the pointer moves it
 * only reports values, and the thumb follows once the owner passes the new value.
 */
export function Slider({ theme, width, onChanged, onChangeEnd, ...range }: SliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const dragValue = useRef(range.value);
  const size = { width, height: sliderHeight };
  const isEnabled = onChanged !== undefined;
  const report = (position: Offset) => {
    const left = box.current?.getBoundingClientRect().left ?? 0;
    const value = sliderValueAt(position.x - left, size, theme, range);
    dragValue.current = value;
    onChanged?.(value);
  };
  const end = () => onChangeEnd?.(dragValue.current);
  const painter = new SliderPainter(theme, range, isEnabled);
  if (!isEnabled) return <CustomPaint painter={painter} size={size} bleed={bleed} />;
  return (
    <GestureDetector
      onTapUp={({ position }) => {
        report(position);
        end();
      }}
      onHorizontalDragStart={({ position }) => report(position)}
      onHorizontalDragUpdate={({ position }) => report(position)}
      onHorizontalDragEnd={end}
      onHorizontalDragCancel={end}
      dragStartBehavior="down"
    >
      <div ref={box} data-slider="">
        <CustomPaint painter={painter} size={size} bleed={bleed} />
      </div>
    </GestureDetector>
  );
}
