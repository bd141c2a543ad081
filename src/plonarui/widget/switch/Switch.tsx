/*
 * Turns taps, drags and keys into requests to `onChanged` and animates the thumb towards the
 * `value` the parent passes back. The `position` controller holds the raw thumb position and
 * `reaction` the press halo; both redraw the component through `useNotifier`, and each render
 * hands a new `SwitchPainter` the current numbers. A drag moves `position` directly, and `endDrag`
 * then either runs it back or asks the parent and leaves the run to the layout effect of the next
 * render.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { AnimationController } from "../../../toolkit/animation/AnimationController.ts";
import { type Curve, Curves } from "../../../toolkit/animation/curves.ts";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { useNotifier } from "../../../toolkit/registry/useController.ts";
import { useTheme } from "../../../toolkit/theme/ThemeProvider.tsx";
import { useTextDirection } from "../../../toolkit/theme/textDirection.ts";
import { playClickSound } from "../../utils/clickSound.ts";
import { SwitchPainter } from "./SwitchPainter.ts";
import { resolveSwitchColors } from "./switchColors.ts";

export interface SwitchProps {
  value: boolean;
  /** Receives the value the user asks for; absent: the switch is disabled. */
  onChanged?: ((value: boolean) => void) | undefined;
}

/** The padded switch size; the thumb travels its width less 40. */
export const switchSize = { width: 63, height: 48 } as const;
/**
 * 63 - 40 = 23 px.
 */
const trackInnerLength = switchSize.width - 40;
const toggleMs = 200;
const reactionMs = 100;

/**
 * With a null `reverseCurve`, `curve` serves both directions.
 */
interface PositionCurves {
  curve: Curve;
  reverseCurve: Curve | null;
}

/**
 * The kit's on/off switch. It shows the value it is given and asks `onChanged` for the other one on a
 * tap or a drag past half-way; a horizontal drag starting on it clicks, enabled or not.
 */
export function Switch({ value, onChanged }: SwitchProps) {
  const interactive = onChanged !== undefined;
  // Starts at the end that matches `value`, so mounting shows no run.
  const [position] = useState(() => new AnimationController({ durationMs: toggleMs, value: value ? 1 : 0 }));
  const [reaction] = useState(() => new AnimationController({ durationMs: reactionMs }));
  useNotifier(position);
  useNotifier(reaction);
  const curves = useRef<PositionCurves>({ curve: Curves.linear, reverseCurve: null });
  // Set when a drag has asked the parent for a change; the next layout effect uses it up.
  const pendingAnimation = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lastValue = useRef(value);
  const direction = useTextDirection();
  const theme = useTheme();

  const animateToValue = (target: boolean) => {
    if (target) position.forward();
    else position.reverse();
  };

  // Has no dependency list on purpose: `pendingAnimation` is a ref, so it must be looked at after
  // every render.
  useLayoutEffect(() => {
    if (lastValue.current !== value) {
      lastValue.current = value;
      // The curve changes only while the thumb rests at an end, where both curves agree. Changing
      // it mid-way would make the thumb jump, since a raw 0.65 shows as 0.65 when linear but lower
      // with ease-in.
      if (position.value === 0 || position.value === 1) {
        curves.current = { curve: Curves.easeIn, reverseCurve: Curves.easeOut };
      }
      animateToValue(value);
    }
    // `value` is the parent's answer by now: the new one carries the thumb on, an unchanged one
    // brings it back.
    if (pendingAnimation.current) {
      pendingAnimation.current = false;
      animateToValue(value);
    }
  });

  useEffect(
    () => () => {
      position.stop();
      reaction.stop();
    },
    [position, reaction],
  );

  const shown = shownPosition(position, curves.current);
  const painter = new SwitchPainter({
    position: shown,
    reaction: reaction.value,
    colors: resolveSwitchColors(theme, interactive),
    surface: theme?.colorScheme.surface ?? 0xffffffff,
    direction,
    trackInnerLength,
  });

  return (
    <GestureDetector
      dragStartBehavior="start"
      onTapDown={() => {
        if (interactive) reaction.forward();
      }}
      onTapCancel={() => reaction.reverse()}
      onTap={() => {
        reaction.reverse();
        onChanged?.(!value);
      }}
      onHorizontalDragStart={() => {
        if (interactive) reaction.forward();
        playClickSound();
      }}
      onHorizontalDragUpdate={({ delta }) => {
        if (!interactive) return;
        // Linear, so that the thumb keeps to the finger: 11.5 px gives a step of 0.5.
        curves.current = { curve: Curves.linear, reverseCurve: null };
        const step = delta.x / trackInnerLength;
        // In right-to-left text the on side is at the left, so moving left raises the position.
        position.value = position.value + (direction === "rtl" ? -step : step);
      }}
      onHorizontalDragEnd={() => endDrag()}
      onHorizontalDragCancel={() => endDrag()}
      style={{ width: switchSize.width, height: switchSize.height, display: "inline-block" }}
    >
      <div
        role="switch"
        aria-checked={value}
        aria-disabled={!interactive}
        tabIndex={interactive ? 0 : -1}
        onKeyDown={(event) => {
          if (event.key !== " " && event.key !== "Enter") return;
          // Keeps the space key from scrolling the page.
          event.preventDefault();
          onChanged?.(!value);
        }}
        data-position={shown}
      >
        <CustomPaint painter={painter} size={switchSize} bleed={12} />
      </div>
    </GestureDetector>
  );

  // Ends a finished and a cancelled drag alike. When the thumb lies on the side of the current
  // value, or nobody can be asked, it runs back at once.
  function endDrag() {
    const draggedOn = position.value >= 0.5;
    if (draggedOn === value || !onChanged) animateToValue(value);
    else {
      onChanged(!value);
      pendingAnimation.current = true;
      // A parent that keeps its value may not render again, so this forces the render whose layout
      // effect reads the flag.
      rebuild();
    }
    reaction.reverse();
  }
}

/** The position through its curve: the reverse curve while running back, when there is one. */
function shownPosition(position: AnimationController, { curve, reverseCurve }: PositionCurves): number {
  const active = position.status === "reverse" && reverseCurve ? reverseCurve : curve;
  return active(position.value);
}
