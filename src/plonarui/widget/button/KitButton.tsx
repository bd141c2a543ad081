/*
 * Holds the pressed state of a kit button and asks the caller's painter function for a frame to
 * match it. Touches set and clear that state through a gesture detector, which is left out when
 * the button is not interactive.
 */
import { type ReactNode, useState } from "react";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import type { Painter } from "../../../toolkit/canvas/Painter.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { w } from "../../../toolkit/screen/screenUnits.ts";
import { wrapOnTap } from "../../utils/wrapOnTap.ts";

export interface KitButtonProps {
  children: ReactNode;
  onTap?: (() => void) | undefined;
  /** A disabled button reacts to nothing. */
  interactive: boolean;
  painter: (pressed: boolean) => Painter;
}

/** The painted button frame: pressed while a finger is down, the tap's action then the click sound. */
export function KitButton({ children, onTap, interactive, painter }: KitButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Masks the stored state, so a button disabled while held is drawn unpressed.
  const shownPressed = interactive && pressed;
  const content = (
    <CustomPaint painter={painter(shownPressed)} bleed={8}>
      <div
        style={{ display: "flex", justifyContent: "center", alignItems: "center", padding: `${w(8)}px 0` }}
        data-pressed={shownPressed ? "" : undefined}
      >
        {children}
      </div>
    </CustomPaint>
  );
  if (!interactive) return content;
  // Without an action the detector stays, so the pressed look still works, but no click sound is
  // played.
  return (
    <GestureDetector
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={onTap ? wrapOnTap(onTap) : () => {}}
    >
      {content}
    </GestureDetector>
  );
}
