import { type ReactNode, useEffect, useRef, useState } from "react";
import { getPlatform } from "../../platform/platform.ts";
import { AnimationController } from "../../toolkit/animation/AnimationController.ts";
import { GestureDetector } from "../../toolkit/gestures/GestureDetector.tsx";
import { useNotifier } from "../../toolkit/registry/useController.ts";
import { wrapOnTap } from "../utils/wrapOnTap.ts";

export interface BouncingWidgetProps {
  children: ReactNode;
  onPressed: () => void;
  /** How far the bounce grows the child; 1 grows it by up to half. */
  scaleFactor?: number;
  /** Each half of a bounce: up, and back. */
  durationMs: number;
  /** Bounce by itself after appearing; taps then do not animate. */
  autoBounce?: boolean;
  bounceCount?: number;
}

const autoBounceDelayMs = 100;

/** A child that grows by up to half its size and back, by itself `bounceCount` times or when pressed. */
export function BouncingWidget({
  children,
  onPressed,
  scaleFactor = 1,
  durationMs,
  autoBounce = false,
  bounceCount = 1,
}: BouncingWidgetProps) {
  const [bounce] = useState(() => new AnimationController({ durationMs, upperBound: 0.5 }));
  useNotifier(bounce);
  const latest = useRef({ autoBounce, bounceCount });
  latest.current = { autoBounce, bounceCount };

  // Once per appearance: later changes of autoBounce or bounceCount start no new automatic bounces.
  useEffect(() => {
    let bounces = 1;
    let onScreen = true;
    const offStatus = bounce.addStatusListener((status) => {
      if (!onScreen) return;
      if (status === "completed") bounce.reverse();
      if (status === "dismissed" && latest.current.autoBounce && bounces < latest.current.bounceCount) {
        bounces++;
        bounce.forward();
      }
    });
    const clock = getPlatform().clock;
    const start = clock.setTimeout(() => {
      if (onScreen && latest.current.autoBounce) bounce.forward();
    }, autoBounceDelayMs);
    return () => {
      onScreen = false;
      offStatus();
      clock.clearTimeout(start);
      bounce.stop();
    };
  }, [bounce]);

  return (
    <GestureDetector
      onTapDown={() => {
        if (!autoBounce) bounce.forward();
      }}
      onTap={wrapOnTap(onPressed)}
    >
      <div style={{ transform: `scale(${1 + bounce.value * scaleFactor})`, transformOrigin: "center" }}>
        {children}
      </div>
    </GestureDetector>
  );
}
