/*
 * Works out the colours `SwitchPainter` blends between. Each colour is resolved for a set of
 * control states, first from the theme's switch theme and, where that yields nothing, from the
 * defaults here. The on and off looks are both resolved up front, because a thumb in mid-travel
 * needs the two at once.
 */
import { type Argb, withAlpha, withOpacity } from "../../../toolkit/canvas/color.ts";
import type { ControlState } from "../../../toolkit/theme/controlState.ts";
import type { ThemeData } from "../../../toolkit/theme/ThemeData.ts";

export interface SwitchColors {
  activeThumb: Argb;
  inactiveThumb: Argb;
  activeTrack: Argb;
  inactiveTrack: Argb;
  pressedOn: Argb;
  pressedOff: Argb;
  splashRadius: number;
}

function defaultThumb(states: ReadonlySet<ControlState>, dark: boolean, activeColor: Argb): Argb {
  // Checked before `selected`, so a disabled switch that is on turns grey and does not keep the
  // active colour.
  if (states.has("disabled")) return dark ? 0xff424242 : 0xffbdbdbd;
  if (states.has("selected")) return activeColor;
  return dark ? 0xffbdbdbd : 0xfffafafa;
}

function defaultTrack(states: ReadonlySet<ControlState>, dark: boolean, activeColor: Argb): Argb {
  if (states.has("disabled")) return dark ? withOpacity(0xffffffff, 0.1) : withOpacity(0xff000000, 0.12);
  // `disabled` has returned above, so this is the active colour at about half alpha (128 of 255).
  if (states.has("selected")) return withAlpha(defaultThumb(states, dark, activeColor), 128);
  return dark ? withOpacity(0xffffffff, 0.3) : 0x52000000;
}

/**
 * The switch's colours for its on and off looks: the theme's switch colours resolved with the control's
 * states plus or minus `selected`, the toolkit's defaults where the theme gives none.
 */
export function resolveSwitchColors(theme: ThemeData | null, interactive: boolean): SwitchColors {
  const base: ControlState[] = interactive ? [] : ["disabled"];
  const on = new Set<ControlState>([...base, "selected"]);
  const off = new Set<ControlState>(base);
  // Without a theme the light defaults apply.
  const dark = (theme?.colorScheme.brightness ?? "light") === "dark";
  const activeColor = theme?.toggleableActiveColor ?? 0xff2196f3;
  const switchTheme = theme?.switchTheme;
  // The fallback works per colour and per state set: a theme may give the on thumb and leave the
  // off thumb to the defaults.
  const thumb = (set: ReadonlySet<ControlState>) =>
    switchTheme?.thumbColor?.resolve(set) ?? defaultThumb(set, dark, activeColor);
  const track = (set: ReadonlySet<ControlState>) =>
    switchTheme?.trackColor?.resolve(set) ?? defaultTrack(set, dark, activeColor);
  const activeThumb = thumb(on);
  // The fallback tints both looks with the on thumb's colour at alpha 31, so `activeThumb` has to
  // be resolved first.
  const pressed = (set: ReadonlySet<ControlState>) =>
    switchTheme?.overlayColor?.resolve(new Set([...set, "pressed"])) ?? withAlpha(activeThumb, 31);
  return {
    activeThumb,
    inactiveThumb: thumb(off),
    activeTrack: track(on),
    inactiveTrack: track(off),
    pressedOn: pressed(on),
    pressedOff: pressed(off),
    splashRadius: switchTheme?.splashRadius ?? 20,
  };
}
