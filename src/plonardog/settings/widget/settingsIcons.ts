/*
 * Maps asset paths to painters that draw the icons as vectors; the paths serve here as lookup keys
 * and no image is read from them. Each painter scales the canvas to a 24-unit grid, then hands its
 * glyph function the context and a pen. The glyph builds paths with the small helpers or with
 * direct context calls, and the pen strokes or fills them. Calls paint in order, so later strokes
 * cover earlier ones.
 */
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";

const ink = 0xfff5f5f5;
const accent = 0xffe7211a;

/**
 * `build` only adds path segments; the pen does the painting. `width` matters for strokes alone
 * and is ignored when `fill` is set.
 */
type Pen = (build: () => void, options?: { fill?: boolean; color?: number; width?: number }) => void;

/** A glyph drawn on a 24 x 24 grid scaled to the icon's size. */
class GlyphIcon implements Painter {
  constructor(private readonly glyph: (ctx: CanvasRenderingContext2D, pen: Pen) => void) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    // The smaller side decides, so the glyph fits without distortion. A 48 x 36 icon gets a scale
    // of 1.5 and a 36 x 36 glyph at the top left, with the spare 12 pixels on the right.
    const scale = Math.min(width, height) / 24;
    // The matching restore undoes the scale and also any font or fill style a glyph sets directly;
    // without it both would leak into whatever is drawn next on this context.
    ctx.save();
    ctx.scale(scale, scale);
    // Stroke widths are in grid units and grow with the icon: the default 1.8 becomes 3.6 pixels
    // when a 48 pixel icon doubles the scale.
    const pen: Pen = (build, { fill = false, color = ink, width: strokeWidth = 1.8 } = {}) =>
      drawPath(
        ctx,
        build,
        fill ? { style: "fill", color } : { style: "stroke", color, strokeWidth, strokeCap: "round" },
      );
    this.glyph(ctx, pen);
    ctx.restore();
  }
}

const circle = (ctx: CanvasRenderingContext2D, x: number, y: number, r: number) =>
  ctx.arc(x, y, r, 0, 2 * Math.PI);
/**
 * Takes flat x, y pairs, so the count must be even and at least two. For example 8, 11, 12, 7, 16,
 * 11 gives an arrowhead with its tip at (12, 7).
 */
const line = (ctx: CanvasRenderingContext2D, ...points: number[]) => {
  ctx.moveTo(points[0] as number, points[1] as number);
  for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i] as number, points[i + 1] as number);
};

/** The settings rows' icons by asset path: drawn glyphs in the page's text colour with a red accent. */
export const settingsIcons: ReadonlyMap<string, Painter> = new Map<string, Painter>([
  [
    "assets/icon/settings_check_upgrade_icon.png",
    new GlyphIcon((ctx, pen) => {
      pen(() => circle(ctx, 12, 12, 9.5));
      // Canvas y grows downwards, so running from 17 to 7 makes the arrow point up.
      pen(() => line(ctx, 12, 17, 12, 7), { color: accent, width: 2.2 });
      pen(() => line(ctx, 8, 11, 12, 7, 16, 11), { color: accent, width: 2.2 });
    }),
  ],
  [
    "assets/icon/settings_5g_icon.png",
    new GlyphIcon((ctx, pen) => {
      // The angles run from -135 to -45 degrees, clockwise over the top. With radius 14 around y =
      // 19 the arc peaks at y = 5; the inner one, with radius 9, peaks at y = 10.
      pen(() => ctx.arc(12, 19, 14, -Math.PI * 0.75, -Math.PI * 0.25));
      pen(() => ctx.arc(12, 19, 9, -Math.PI * 0.75, -Math.PI * 0.25));
      pen(() => circle(ctx, 12, 19, 1.8), { fill: true, color: accent });
      // Text is not a path, so it bypasses the pen and needs its own fill style, the same red as
      // `accent`.
      ctx.fillStyle = "rgb(231, 33, 26)";
      ctx.font = "bold 7px sans-serif";
      ctx.fillText("5G", 15.5, 23.5);
    }),
  ],
  [
    "assets/icon/settings_ota_upgrade_icon.png",
    new GlyphIcon((ctx, pen) => {
      pen(() => {
        ctx.moveTo(5, 17);
        ctx.lineTo(19, 17);
        ctx.moveTo(6.5, 17);
        ctx.lineTo(6.5, 11);
        // Half a circle over the top from (6.5, 11) to (17.5, 11). It starts where the previous
        // line ended, so no extra joining segment appears.
        ctx.arc(12, 11, 5.5, Math.PI, 0);
        ctx.lineTo(17.5, 17);
      });
      pen(() => line(ctx, 10, 20, 14, 20), { color: accent, width: 2.2 });
      pen(() => line(ctx, 12, 3.5, 12, 5.5));
    }),
  ],
  [
    "assets/icon/settings_limit_speed_icon.png",
    new GlyphIcon((ctx, pen) => {
      // Runs from (3, 15) over (12, 6) to (21, 15); the next line closes it along the base.
      pen(() => ctx.arc(12, 15, 9, Math.PI, 0));
      pen(() => line(ctx, 3, 15, 21, 15));
      pen(() => line(ctx, 12, 15, 16.5, 9), { color: accent, width: 2.2 });
      pen(() => circle(ctx, 12, 15, 1.6), { fill: true, color: accent });
    }),
  ],
  [
    "assets/icon/settings_foot_height_icon.png",
    new GlyphIcon((ctx, pen) => {
      pen(() => line(ctx, 3, 21, 21, 21));
      pen(() => line(ctx, 8, 4, 8, 12, 12, 16, 17, 16));
      pen(() => line(ctx, 19, 14, 19, 5), { color: accent, width: 2 });
      pen(() => line(ctx, 16.5, 7.5, 19, 5, 21.5, 7.5), { color: accent, width: 2 });
    }),
  ],
  [
    "assets/icon/function_remote_ctrl_icon.png",
    new GlyphIcon((ctx, pen) => {
      pen(() => ctx.roundRect(4, 9, 16, 11, 2.5));
      pen(() => line(ctx, 12, 9, 12, 5));
      pen(() => ctx.arc(12, 5, 4, -Math.PI * 0.85, -Math.PI * 0.15), { color: accent });
      pen(() => circle(ctx, 9, 14.5, 1.6), { fill: true });
      pen(() => circle(ctx, 15, 14.5, 1.6), { fill: true, color: accent });
    }),
  ],
  [
    "assets/icon/main_settings_enable.png",
    new GlyphIcon((ctx, pen) => {
      pen(
        () => {
          // Eight teeth, 45 degrees apart, as separate segments of one path; `moveTo` keeps them
          // from being joined. Tooth 2, at 90 degrees, runs from (12, 18.5) to (12, 21.5), its
          // inner end on the ring of radius 6.5 drawn next.
          for (let tooth = 0; tooth < 8; tooth++) {
            const angle = (tooth * Math.PI) / 4;
            ctx.moveTo(12 + 6.5 * Math.cos(angle), 12 + 6.5 * Math.sin(angle));
            ctx.lineTo(12 + 9.5 * Math.cos(angle), 12 + 9.5 * Math.sin(angle));
          }
        },
        { width: 2.6 },
      );
      pen(() => circle(ctx, 12, 12, 6.5));
      pen(() => circle(ctx, 12, 12, 2.5), { color: accent, width: 2 });
    }),
  ],
  [
    "assets/icon/settings_set_home_icon.png",
    new GlyphIcon((ctx, pen) => {
      pen(() => ctx.roundRect(6, 8, 12, 6, 2));
      pen(() => line(ctx, 7.5, 14, 6, 20));
      pen(() => line(ctx, 10.5, 14, 10.5, 20));
      pen(() => line(ctx, 13.5, 14, 13.5, 20));
      pen(() => line(ctx, 16.5, 14, 18, 20));
      pen(() => line(ctx, 3, 21, 21, 21), { color: accent, width: 2 });
      pen(() => line(ctx, 18, 8, 21, 5));
    }),
  ],
  [
    "assets/icon/settings_debug_icon.png",
    new GlyphIcon((ctx, pen) => {
      pen(() => ctx.ellipse(12, 14, 5, 6.5, 0, 0, 2 * Math.PI));
      pen(() => line(ctx, 12, 8, 12, 20.5), { color: accent });
      pen(() => line(ctx, 9, 6, 7.5, 3.5));
      pen(() => line(ctx, 15, 6, 16.5, 3.5));
      pen(() => {
        // Three pairs of strokes mirrored about x = 12: each begins 5 units from the middle and
        // ends 8.5 units out, 1.5 higher.
        for (const y of [11, 14.5, 18]) {
          ctx.moveTo(7, y);
          ctx.lineTo(3.5, y - 1.5);
          ctx.moveTo(17, y);
          ctx.lineTo(20.5, y - 1.5);
        }
      });
    }),
  ],
]);
