/*
 * Renders a controller's remaining seconds through `builder`. The effect takes over the
 * controller's single `onTick` slot, replacing any earlier callback; its cleanup also cancels the
 * old controller when another one is passed in.
 */
import { type ReactNode, useEffect, useReducer } from "react";
import type { CountdownController } from "./CountdownController.ts";

export interface CountDownWidgetWrapperProps {
  builder: (remaining: number) => ReactNode;
  controller: CountdownController;
}

/** Redraws `builder` on every tick; leaving the screen cancels the count-down. */
export function CountDownWidgetWrapper({ builder, controller }: CountDownWidgetWrapperProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.onTick = redraw;
    return () => controller.cancel();
  }, [controller]);
  return builder(controller.remaining);
}
