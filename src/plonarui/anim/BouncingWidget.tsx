import { type ReactNode, useEffect, useState } from "react";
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

  useEffect(() => {
    let bounces = 1;
    let onScreen = true;
    const offStatus = bounce.addStatusListener((status) => {
      if (!onScreen) return;
      if (status === "completed") bounce.reverse();
      if (status === "dismissed" && autoBounce && bounces < bounceCount) {
        bounces++;
        bounce.forward();
      }
    });
    const clock = getPlatform().clock;
    const start = autoBounce
      ? clock.setTimeout(() => {
          if (onScreen) bounce.forward();
        }, autoBounceDelayMs)
      : null;
    return () => {
      onScreen = false;
      offStatus();
      if (start) clock.clearTimeout(start);
      bounce.stop();
    };
  }, [bounce, autoBounce, bounceCount]);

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
