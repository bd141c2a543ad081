/*
 * Wraps the children in a scrolling element with the browser's own scrollbar hidden and lays a
 * draggable thumb over it. The element's scroll position is the one source of truth: scroll and
 * resize events copy it into `metrics`, and `thumbGeometry` turns those numbers into the thumb's
 * place. A drag writes only `scrollTop`; the scroll event that follows moves the thumb. Apart from
 * that, a timer started on tap down runs the controller that grows the thumb to its pressed size.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TimerHandle } from "../../../platform/clock.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { AnimationController } from "../../../toolkit/animation/AnimationController.ts";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { useNotifier } from "../../../toolkit/registry/useController.ts";
import { CusBehavior } from "../painter/CusBehavior.ts";
import { type ScrollMetrics, scrollPerThumbPixel, thumbGeometry } from "./thumbGeometry.ts";

export interface ScrollbarSettings {
  thickness: number;
  pressedThickness: number;
  radius: number;
  pressedRadius: number;
  mainAxisMargin: number;
  crossAxisMargin: number;
  minThumbLength: number;
  idleColor: number;
  draggedColor: number;
  /** How long the thumb must be held before it counts as pressed (and grows). */
  pressDelayMs: number;
  /** How long the thumb takes to grow to its pressed thickness. */
  pressAnimationMs: number;
  /** Medium haptic impacts when the press has grown and on a slow release after dragging forward. */
  haptics: boolean;
}

export interface ScrollbarViewProps {
  settings: ScrollbarSettings;
  children: ReactNode;
  style?: CSSProperties | undefined;
}

/**
 * Zero heights mean zero overflow, so no thumb is drawn until the element has been measured.
 */
const emptyMetrics: ScrollMetrics = { scrollTop: 0, scrollHeight: 0, clientHeight: 0 };

/** A vertical scroll view whose thumb is always shown while its content overflows; the thumb drags. */
export function ScrollbarView({ settings, children, style }: ScrollbarViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState(emptyMetrics);
  const [dragging, setDragging] = useState(false);
  // Made once per mount, so the duration is the one in the first settings given.
  const [press] = useState(() => new AnimationController({ durationMs: settings.pressAnimationMs }));
  useNotifier(press);
  const pressTimer = useRef<TimerHandle | null>(null);
  const movedForward = useRef(false);

  // A layout effect measures before the browser paints, so the thumb is already in place in the
  // first visible frame.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = () =>
      setMetrics((old) => {
        const next = {
          scrollTop: element.scrollTop,
          scrollHeight: element.scrollHeight,
          clientHeight: element.clientHeight,
        };
        // Handing back the old object lets React skip the render when an event brings the same
        // three numbers.
        return old.scrollTop === next.scrollTop &&
          old.scrollHeight === next.scrollHeight &&
          old.clientHeight === next.clientHeight
          ? old
          : next;
      });
    read();
    element.addEventListener("scroll", read);
    // Without `ResizeObserver` the thumb still follows scroll events, but not changes of size.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(read);
    observer?.observe(element);
    // The scroller's own box keeps its size when the content grows, so the content wrapper is
    // observed too; otherwise `scrollHeight` would stay stale until the next scroll.
    if (element.firstElementChild) observer?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener("scroll", read);
      observer?.disconnect();
    };
  }, []);

  useEffect(
    () => () => {
      // A timer left pending would start the animation after the unmount.
      if (pressTimer.current) getPlatform().clock.clearTimeout(pressTimer.current);
      press.stop();
    },
    [press],
  );

  const thumb = thumbGeometry(metrics, settings.mainAxisMargin, settings.minThumbLength);
  const grow = press.value;
  // Linear between the two sizes: from 3 to 8, a `grow` of 0.5 gives 5.5.
  const thickness = settings.thickness + (settings.pressedThickness - settings.thickness) * grow;
  const radius = settings.radius + (settings.pressedRadius - settings.radius) * grow;
  const device = () => getPlatform().device;

  const startPress = () => {
    movedForward.current = false;
    pressTimer.current = getPlatform().clock.setTimeout(() => {
      pressTimer.current = null;
      press.forward();
      if (!settings.haptics) return;
      // Removes itself on the first status other than "forward", so a press released while still
      // growing gives no impact and leaves no listener behind.
      const off = press.addStatusListener((status) => {
        if (status === "completed") device().hapticMediumImpact();
        if (status !== "forward") off();
      });
    }, settings.pressDelayMs);
  };
  const endPress = (velocity: number) => {
    if (pressTimer.current) getPlatform().clock.clearTimeout(pressTimer.current);
    pressTimer.current = null;
    setDragging(false);
    // A release before the delay has passed finds the value at 0 and has nothing to shrink.
    if (press.value > 0) press.reverse();
    // A plain tap also passes velocity 0, but `startPress` has cleared `movedForward`, so it stays
    // silent.
    if (settings.haptics && movedForward.current && Math.abs(velocity) < 10) device().hapticMediumImpact();
  };

  return (
    <div style={{ position: "relative", display: "flex", minHeight: 0, ...style }}>
      <div
        ref={scroller}
        data-scroll-view=""
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          scrollbarWidth: "none",
          ...CusBehavior.overscrollStyle(getPlatform().device.os),
        }}
      >
        <div>{children}</div>
      </div>
      {thumb && (
        <GestureDetector
          onTapDown={startPress}
          onTap={() => endPress(0)}
          onPanStart={() => setDragging(true)}
          onPanUpdate={({ delta }) => {
            const element = scroller.current;
            if (!element) return;
            if (delta.y > 0) movedForward.current = true;
            // With 400 px of content in a 200 px view and no margins, the ratio is 2: dragging 5
            // px scrolls 10 px.
            element.scrollTop +=
              delta.y * scrollPerThumbPixel(metrics, settings.mainAxisMargin, settings.minThumbLength);
          }}
          onPanEnd={({ velocity }) => endPress(velocity.y)}
          onPanCancel={() => endPress(0)}
          style={{
            position: "absolute",
            right: settings.crossAxisMargin,
            top: thumb.top,
            width: thickness,
            height: thumb.length,
            borderRadius: radius,
            background: cssColor(dragging ? settings.draggedColor : settings.idleColor),
          }}
        />
      )}
    </div>
  );
}
