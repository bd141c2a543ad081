/*
 * Draws the kit's images as canvas paths and offers them in a map from asset path to icon. A draw
 * function works in a square of side s with the origin at its top left, and gives positions and
 * stroke widths as fractions of s, so one drawing serves any size. squareIcon fits that square
 * into the canvas it is given. Some marks are cut out as holes, which lets tintedPainter recolour
 * the whole shape without losing the mark.
 */
import { type Argb, cssColor } from "../../../toolkit/canvas/color.ts";
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";

/** A kit image drawn in code: its logical size (pixel size / 3) and how to draw it at any size. */
export interface KitIcon {
  width: number;
  height: number;
  painter: Painter;
}

type Draw = (ctx: CanvasRenderingContext2D, s: number) => void;

/** An icon drawn on a square of side s, centred in the canvas. */
function squareIcon(side: number, draw: Draw): KitIcon {
  return {
    width: side,
    height: side,
    painter: {
      paint(ctx: CanvasRenderingContext2D, size: Size) {
        // On a 48 x 32 canvas s is 32 and the origin moves to (8, 0), so the drawing keeps its
        // proportions and the spare width is split evenly.
        const s = Math.min(size.width, size.height);
        ctx.save();
        ctx.translate((size.width - s) / 2, (size.height - s) / 2);
        draw(ctx, s);
        ctx.restore();
      },
    },
  };
}

/** Paints `painter`, then lays `color` over what it drew, keeping its coverage. */
export function tintedPainter(painter: Painter, color: Argb): Painter {
  return {
    paint(ctx, size) {
      painter.paint(ctx, size);
      ctx.save();
      // With source-in the fill stays only where the canvas already has coverage. It acts on all
      // pixels present, not just this painter's, so the icon must be painted first and on a layer
      // that holds nothing else.
      ctx.globalCompositeOperation = "source-in";
      ctx.fillStyle = cssColor(color);
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.restore();
    },
  };
}

/** Draws a mark as a hole in what is drawn already, so the mark still shows when the icon is tinted. */
function cutOut(ctx: CanvasRenderingContext2D, draw: () => void): void {
  ctx.save();
  // Only the alpha of what `draw` paints counts here: an opaque mark removes the pixels under it
  // entirely, whatever its colour.
  ctx.globalCompositeOperation = "destination-out";
  draw();
  ctx.restore();
}

const red = 0xfff33c3c;
const amber = 0xffffb300;
const white = 0xffffffff;

function exclamation(ctx: CanvasRenderingContext2D, s: number, cx: number, top: number, bottom: number) {
  const barWidth = s * 0.1;
  drawPath(ctx, () => ctx.rect(cx - barWidth / 2, top, barWidth, bottom - top), {
    style: "fill",
    color: white,
  });
  // The dot's centre lies s * 0.1 below the bar and its radius is s * 0.065, which leaves a gap of
  // s * 0.035. In the triangle at s = 32 the bar ends at 21.12 and the dot at 26.4, still above
  // the base at 28.8.
  drawPath(ctx, () => ctx.arc(cx, bottom + s * 0.1, barWidth * 0.65, 0, Math.PI * 2), {
    style: "fill",
    color: white,
  });
}

function circleAlert(color: number): Draw {
  return (ctx, s) => {
    drawPath(ctx, () => ctx.arc(s / 2, s / 2, s * 0.46, 0, Math.PI * 2), { style: "fill", color });
    exclamation(ctx, s, s / 2, s * 0.22, s * 0.6);
  };
}

const triangleAlert: Draw = (ctx, s) => {
  drawPath(
    ctx,
    () => {
      ctx.moveTo(s / 2, s * 0.06);
      ctx.lineTo(s * 0.97, s * 0.9);
      ctx.lineTo(s * 0.03, s * 0.9);
      ctx.closePath();
    },
    { style: "fill", color: amber },
  );
  cutOut(ctx, () => exclamation(ctx, s, s / 2, s * 0.32, s * 0.66));
};

const noNetwork: Draw = (ctx, s) => {
  const centre = { x: s / 2, y: s * 0.82 };
  // Canvas angles run clockwise from the right, so 1.25 to 1.75 pi is the quarter circle that
  // faces up. At s = 32 the three arcs have radii 22.4, 15.36 and 8.32 round the same centre as
  // the dot.
  for (const radius of [0.7, 0.48, 0.26]) {
    drawPath(ctx, () => ctx.arc(centre.x, centre.y, s * radius, Math.PI * 1.25, Math.PI * 1.75), {
      style: "stroke",
      color: white,
      strokeWidth: s * 0.08,
    });
  }
  drawPath(ctx, () => ctx.arc(centre.x, centre.y, s * 0.07, 0, Math.PI * 2), { style: "fill", color: white });
  drawPath(
    ctx,
    () => {
      ctx.moveTo(s * 0.15, s * 0.1);
      ctx.lineTo(s * 0.85, s * 0.9);
    },
    { style: "stroke", color: red, strokeWidth: s * 0.08 },
  );
};

const notice: Draw = (ctx, s) => {
  drawPath(ctx, () => ctx.arc(s / 2, s / 2, s * 0.46, 0, Math.PI * 2), { style: "fill", color: 0xff03a9f4 });
  drawPath(ctx, () => ctx.arc(s / 2, s * 0.28, s * 0.065, 0, Math.PI * 2), { style: "fill", color: white });
  drawPath(ctx, () => ctx.rect(s * 0.45, s * 0.4, s * 0.1, s * 0.36), { style: "fill", color: white });
};

const singleSelected: Draw = (ctx, s) => {
  drawPath(ctx, () => ctx.arc(s / 2, s / 2, s * 0.45, 0, Math.PI * 2), { style: "fill", color: red });
  cutOut(ctx, () =>
    drawPath(
      ctx,
      () => {
        ctx.moveTo(s * 0.27, s * 0.52);
        ctx.lineTo(s * 0.44, s * 0.68);
        ctx.lineTo(s * 0.74, s * 0.36);
      },
      { style: "stroke", color: white, strokeWidth: s * 0.1 },
    ),
  );
};

const unselect: Draw = (ctx, s) => {
  drawPath(ctx, () => ctx.arc(s / 2, s / 2, s * 0.42, 0, Math.PI * 2), {
    style: "stroke",
    color: 0xb3ffffff,
    strokeWidth: s * 0.07,
  });
};

/** The kit's images by asset path. */
export const kitIcons: ReadonlyMap<string, KitIcon> = new Map([
  ["assets/icons/icon_alter.png", squareIcon(32, triangleAlert)],
  ["assets/icons/icon_alert.png", squareIcon(32, circleAlert(red))],
  ["assets/icons/icon_warning.png", squareIcon(32, triangleAlert)],
  ["assets/icons/icon_not_network.png", squareIcon(32, noNetwork)],
  ["assets/icons/icon_notice.png", squareIcon(32, notice)],
  ["assets/images/icon_single_selected.png", squareIcon(16, singleSelected)],
  ["assets/images/icon_unselect.png", squareIcon(16, unselect)],
]);
