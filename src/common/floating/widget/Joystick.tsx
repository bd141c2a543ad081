import { type ReactNode, useEffect, useRef, useState } from "react";
import type { TimerHandle } from "../../../platform/clock.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import type { Offset } from "../../../toolkit/gestures/pointer.ts";
import type { StickOffset } from "../controller/stickDeadZone.ts";

export interface JoystickProps {
  /** Called again and again while the stick is held, with its offset; never on release. */
  listener: (offset: StickOffset) => void;
  /** Time between two reports while held. */
  periodMs: number;
  /** Side of the square base, logical pixels. */
  baseSize: number;
  /** Side of the round knob, logical pixels. */
  knobSize: number;
  /** The base's artwork, under the knob. */
  background: ReactNode;
  knob: ReactNode;
}

/**
 * A stick that moves in every direction within a circle. While it is held it reports, at a fixed period,
 * the finger's offset from where the drag started over half the base's width, x to the right and y
 * downward, limited to the unit circle. The hold starts once the drag is recognised.
 */
export function Joystick({ listener, periodMs, baseSize, knobSize, background, knob }: JoystickProps) {
  const [offset, setOffset] = useState<StickOffset>({ x: 0, y: 0 });
  const held = useRef<{ origin: Offset; offset: StickOffset; timer: TimerHandle } | null>(null);
  const latestListener = useRef(listener);
  latestListener.current = listener;

  const release = () => {
    const hold = held.current;
    if (!hold) return;
    getPlatform().clock.clearInterval(hold.timer);
    held.current = null;
    setOffset({ x: 0, y: 0 });
  };
  useEffect(
    () => () => {
      if (held.current) getPlatform().clock.clearInterval(held.current.timer);
      held.current = null;
    },
    [],
  );

  const move = (position: Offset) => {
    const hold = held.current;
    if (!hold) return;
    hold.offset = stickOffset(position, hold.origin, baseSize / 2);
    setOffset(hold.offset);
  };

  return (
    <GestureDetector
      dragStartBehavior="down"
      onPanStart={({ position }) => {
        release();
        const timer = getPlatform().clock.setInterval(() => {
          if (held.current) latestListener.current(held.current.offset);
        }, periodMs);
        held.current = { origin: position, offset: { x: 0, y: 0 }, timer };
      }}
      onPanUpdate={({ position }) => move(position)}
      onPanEnd={release}
      onPanCancel={release}
      style={{ position: "relative", width: baseSize, height: baseSize, flex: "none" }}
    >
      {background}
      <div
        style={{
          position: "absolute",
          width: knobSize,
          height: knobSize,
          left: baseSize / 2 - knobSize / 2 + (offset.x * baseSize) / 2,
          top: baseSize / 2 - knobSize / 2 + (offset.y * baseSize) / 2,
          pointerEvents: "none",
        }}
      >
        {knob}
      </div>
    </GestureDetector>
  );
}

/** The offset from `origin` over `radius`, pulled back onto the unit circle when it lies outside. */
export function stickOffset(position: Offset, origin: Offset, radius: number): StickOffset {
  const x = (position.x - origin.x) / radius;
  const y = (position.y - origin.y) / radius;
  const length = Math.hypot(x, y);
  return length > 1 ? { x: x / length, y: y / length } : { x, y };
}
