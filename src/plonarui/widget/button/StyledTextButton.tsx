/*
 * Renders a plain HTML button and resolves its colours from the style for the current set of
 * control states. Pointer down selects the pressed set; pointer up or leaving the button returns
 * to the idle one, so a press dragged off does not stay dark. The action hangs on the click event,
 * apart from the pointer handling.
 */
import { type ReactNode, useState } from "react";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import type { ControlState } from "../../../toolkit/theme/controlState.ts";
import type { ButtonStyle } from "../../../toolkit/theme/ThemeData.ts";

const idle: ReadonlySet<ControlState> = new Set();
const pressed: ReadonlySet<ControlState> = new Set(["pressed"]);

export interface StyledTextButtonProps {
  style: ButtonStyle;
  onTap: () => void;
  fontSize: number;
  children: ReactNode;
  /** Marks the button for tests and styling hooks. */
  name?: string;
}

/** A flat text button whose colours follow the style's normal and pressed states. */
export function StyledTextButton({ style, onTap, fontSize, children, name }: StyledTextButtonProps) {
  const [down, setDown] = useState(false);
  const states = down ? pressed : idle;
  // A colour the style does not set gives undefined: the background then falls back to
  // transparent, and the text colour is left out of the inline style.
  const colour = (value: ButtonStyle["background"]) =>
    value === undefined ? undefined : cssColor(value.resolve(states));
  return (
    <button
      type="button"
      data-button={name}
      onClick={onTap}
      onPointerDown={() => setDown(true)}
      onPointerUp={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      style={{
        border: "none",
        background: colour(style.background) ?? "transparent",
        color: colour(style.foreground),
        fontSize,
        padding: style.padding ? `${style.padding.vertical}px ${style.padding.horizontal}px` : "4px 8px",
        borderRadius: style.borderRadius ?? 4,
      }}
    >
      {children}
    </button>
  );
}
