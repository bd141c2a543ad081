import type { Argb } from "../../toolkit/canvas/color.ts";
import type { ControlState, StateResolvable } from "../../toolkit/theme/controlState.ts";

export interface StateColors {
  normal: Argb;
  disabled?: Argb;
  focused?: Argb;
  hovered?: Argb;
  pressed?: Argb;
  dragged?: Argb;
  selected?: Argb;
  scrolledUnder?: Argb;
  error?: Argb;
}

/** The order in which states decide a colour: the first state present decides. */
const decidingOrder: readonly ControlState[] = [
  "error",
  "disabled",
  "focused",
  "hovered",
  "pressed",
  "dragged",
  "selected",
  "scrolledUnder",
];

/** A colour per control state with `normal` as fallback. */
export class StateColor implements StateResolvable {
  constructor(readonly colors: Readonly<StateColors>) {}

  get normal(): Argb {
    return this.colors.normal;
  }

  /**
   * The colour of the first state of the fixed order that is in the set: that state's colour when set,
   * otherwise `normal`; `normal` when none is in the set.
   */
  resolve(states: ReadonlySet<ControlState>): Argb {
    const deciding = decidingOrder.find((state) => states.has(state));
    return deciding === undefined ? this.colors.normal : (this.colors[deciding] ?? this.colors.normal);
  }
}
