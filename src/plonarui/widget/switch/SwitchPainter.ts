/*
 * Draws the switch in one pass from the state it was built with. Later shapes cover earlier ones,
 * so the order matters: track, outline, press halo, glow, shadows, thumb. `position` sets the
 * colours, the glow and the thumb's size, while its mirrored form `t` sets only where the thumb
 * lies.
 */
import { type Argb, alphaBlend, lerpColor, withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import type { TextDirection } from "../../../toolkit/theme/textDirection.ts";
import type { SwitchColors } from "./switchColors.ts";

export interface SwitchPaintState {
  /** 0 off, 1 on. */
  position: number;
  /** 0 to 1: the press reaction's growth. */
  reaction: number;
  colors: SwitchColors;
  surface: Argb;
  direction: TextDirection;
  /** The distance the thumb travels: the switch's width less 40. */
  trackInnerLength: number;
}

const trackWidth = 50;
const trackHeight = 27;
const thumbRadius = 10;

/** The elevation-1 shadow of the thumb: colour, offset y, blur radius, spread. */
const thumbShadows: readonly [Argb, number, number, number][] = [
  [0x33000000, 2, 1, -1],
  [0x24000000, 1, 1, 0],
  [withOpacity(0xff000000, 0.12), 1, 3, 0],
];

/**
 * Turns a shadow's blur radius into a Gaussian sigma: 1 gives about 1.08, 3 about 2.23.
 */
const blurSigma = (radius: number) => radius * 0.57735 + 0.5;

/** The kit's switch: a 50 x 27 outlined track, a glow that brightens when on, a 20 px shadowed thumb. */
export class SwitchPainter implements Painter {
  constructor(readonly state: SwitchPaintState) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size): void {
    const { colors, reaction, surface, trackInnerLength } = this.state;
    const position = this.state.position;
    // Mirrors the place alone; the colours must keep following `position`, or an off switch would
    // look on in right-to-left text.
    const t = this.state.direction === "rtl" ? 1 - position : position;
    const trackColor = lerpColor(colors.inactiveTrack, colors.activeTrack, position);
    // Blended over the surface so that a translucent thumb colour does not let the track and glow
    // show through.
    const thumbColor = alphaBlend(lerpColor(colors.inactiveThumb, colors.activeThumb, position), surface);
    const track = { x: (w - trackWidth) / 2, y: (h - trackHeight) / 2 };
    // 3.5 is the gap left by a 20 px thumb in a 27 px track. At width 63 the thumb spans 10 to 30
    // when off and 33 to 53 when on.
    const thumb = { x: track.x + 3.5 + t * trackInnerLength, y: track.y + 3.5 };
    const glow = { x: thumb.x + thumbRadius, y: h / 2 };

    const trackPath = () => ctx.roundRect(track.x, track.y, trackWidth, trackHeight, trackHeight / 2);
    drawPath(ctx, trackPath, { style: "fill", color: trackColor });
    drawPath(ctx, trackPath, { style: "stroke", color: 0xffffffff, strokeWidth: 1 });

    if (reaction > 0) {
      const halo = lerpColor(colors.pressedOff, colors.pressedOn, position);
      drawPath(ctx, () => ctx.arc(glow.x, glow.y, colors.splashRadius * reaction, 0, Math.PI * 2), {
        style: "fill",
        color: halo,
      });
    }

    // A step, not a fade: exactly 0.5 is still dim.
    const glowColor = position > 0.5 ? 0xffffffff : withOpacity(0xffffffff, 0.3);
    drawPath(ctx, () => ctx.arc(glow.x, glow.y, 12, 0, Math.PI * 2), {
      style: "fill",
      color: glowColor,
      blur: { style: "solid", sigma: 3 },
    });

    // 0 at both ends and 1 half-way; at 0.25 it is 0.5, for a radius of 9.5.
    const inset = 1 - 2 * Math.abs(position - 0.5);
    const radius = thumbRadius - inset;
    // `inset + radius` is 10 at every position, so the centre keeps its height while the thumb
    // shrinks.
    const centre = { x: thumb.x + radius, y: thumb.y + inset + radius };
    for (const [color, dy, blur, spread] of thumbShadows) {
      // Save and restore keep the offsets of the shadows from adding up.
      ctx.save();
      ctx.translate(0, dy);
      drawPath(ctx, () => ctx.arc(centre.x, centre.y, radius + spread, 0, Math.PI * 2), {
        style: "fill",
        color,
        blur: { style: "normal", sigma: blurSigma(blur) },
      });
      ctx.restore();
    }
    drawPath(ctx, () => ctx.arc(centre.x, centre.y, radius, 0, Math.PI * 2), {
      style: "fill",
      color: thumbColor,
    });
  }

  shouldRepaint(): boolean {
    // `Switch` builds a new painter on each render, and no state is compared here.
    return true;
  }
}
