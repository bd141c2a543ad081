import type { Argb } from "../canvas/color.ts";

/** States a control can be in; a control's current states form a set. */
export type ControlState =
  "error" | "disabled" | "focused" | "hovered" | "pressed" | "dragged" | "selected" | "scrolledUnder";

/** A colour that depends on the control's states. */
export interface StateResolvable {
  resolve(states: ReadonlySet<ControlState>): Argb;
}
