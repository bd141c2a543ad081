import type { Painter, Size } from "../canvas/Painter.ts";
import type { SliderThemeData } from "./SliderTheme.ts";
import type { SliderPaintContext } from "./sliderShapes.ts";
import { standardTrackRect } from "./sliderShapes.ts";

/** Where a slider's value sits and how it is divided. */
export interface SliderRange {
  value: number;
  min: number;
  max: number;
  /** Equal steps between min and max; none for a continuous slider. */
  divisions?: number;
}

/** The track's span along which the thumb moves: inset by half a track height when the slider has stops. */
function travel(box: Size, theme: SliderThemeData, isEnabled: boolean, discrete: boolean) {
  const rect = standardTrackRect(box, theme, isEnabled);
  const inset = discrete ? theme.trackHeight / 2 : 0;
  return { rect, start: rect.left + inset, length: rect.right - rect.left - 2 * inset };
}

/** The range's value nearest to a point of the box, on a stop when the range has divisions. */
export function sliderValueAt(
  x: number,
  box: Size,
  theme: SliderThemeData,
  { min, max, divisions }: Omit<SliderRange, "value">,
): number {
  const { start, length } = travel(box, theme, true, divisions !== undefined);
  const raw = length > 0 ? Math.min(1, Math.max(0, (x - start) / length)) : 0;
  const t = divisions ? Math.round(raw * divisions) / divisions : raw;
  return min + t * (max - min);
}

/** Paints a slider with its theme's shapes: the track, then the tick marks at each stop, then the thumb. */
export class SliderPainter implements Painter {
  constructor(
    readonly theme: SliderThemeData,
    readonly range: SliderRange,
    readonly isEnabled: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { theme, range, isEnabled } = this;
    const { min, max, divisions } = range;
    const { rect, start, length } = travel(size, theme, isEnabled, divisions !== undefined);
    const fraction = max > min ? (Math.min(max, Math.max(min, range.value)) - min) / (max - min) : 0;
    const centerY = (rect.top + rect.bottom) / 2;
    const context: SliderPaintContext = {
      theme,
      enableAnimation: isEnabled ? 1 : 0,
      thumbCenter: { x: start + fraction * length, y: centerY },
      trackRect: rect,
    };
    theme.trackShape.paint(ctx, context);
    if (divisions) {
      for (let i = 0; i <= divisions; i++) {
        theme.tickMarkShape.paint(ctx, { x: start + (i / divisions) * length, y: centerY }, context);
      }
    }
    theme.thumbShape.paint(ctx, context.thumbCenter, context);
  }
}
