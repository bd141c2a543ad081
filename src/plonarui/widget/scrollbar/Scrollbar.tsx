import type { CSSProperties, ReactNode } from "react";
import { getPlatform } from "../../../platform/platform.ts";
import { type ScrollbarSettings, ScrollbarView } from "./ScrollbarView.tsx";

/** The iOS style under a dark scheme: no safe-area padding, so the thumb runs to the edge. */
const cupertino: ScrollbarSettings = {
  thickness: 3,
  pressedThickness: 8,
  radius: 1.5,
  pressedRadius: 4,
  mainAxisMargin: 3,
  crossAxisMargin: 3,
  minThumbLength: 36,
  idleColor: 0x80ffffff,
  draggedColor: 0x80ffffff,
  pressDelayMs: 100,
  pressAnimationMs: 100,
  haptics: true,
};

/** The Material style at the toolkit's defaults for a dark scheme on a phone. */
const material: ScrollbarSettings = {
  thickness: 4,
  pressedThickness: 4,
  radius: 8,
  pressedRadius: 8,
  mainAxisMargin: 0,
  crossAxisMargin: 0,
  minThumbLength: 48,
  idleColor: 0x4dffffff,
  draggedColor: 0x99ffffff,
  pressDelayMs: 0,
  pressAnimationMs: 0,
  haptics: false,
};

export interface ScrollbarProps {
  children: ReactNode;
  style?: CSSProperties;
}

/** The kit's scrollbar around a vertical scroll view, thumb always shown; iOS or Material style. */
export function Scrollbar({ children, style }: ScrollbarProps) {
  const settings = getPlatform().device.os === "ios" ? cupertino : material;
  return (
    <ScrollbarView settings={settings} style={style}>
      {children}
    </ScrollbarView>
  );
}
