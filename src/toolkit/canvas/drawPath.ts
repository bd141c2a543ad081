import { type Argb, alphaOf, cssColor, withAlpha } from "./color.ts";

/**
 * A mask blur: "normal" draws the blurred shape alone, "solid" the shape with a blurred halo around it,
 * "inner" the blurred shape only where the shape itself lies (fills only).
 */
export interface MaskBlur {
  style: "normal" | "solid" | "inner";
  /** In logical pixels. */
  sigma: number;
}

export interface PathPaint {
  style: "fill" | "stroke";
  color: Argb;
  /** Replaces the colour for the shape itself; a blur's halo keeps `color`. */
  shader?: CanvasGradient;
  strokeWidth?: number;
  /** Ends of an open stroke; butt when left out. */
  strokeCap?: CanvasLineCap;
  blur?: MaskBlur;
}

/** Logical pixels of the painter to device pixels of the canvas. */
function deviceScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b);
}

function applyPaint(ctx: CanvasRenderingContext2D, paint: PathPaint, color: Argb | CanvasGradient): void {
  const style = typeof color === "number" ? cssColor(color) : color;
  ctx.miterLimit = 4;
  ctx.lineCap = paint.strokeCap ?? "butt";
  ctx.lineJoin = "miter";
  if (paint.style === "fill") ctx.fillStyle = style;
  else {
    ctx.strokeStyle = style;
    ctx.lineWidth = paint.strokeWidth ?? 1;
  }
}

function draw(ctx: CanvasRenderingContext2D, paint: PathPaint): void {
  if (paint.style === "fill") ctx.fill();
  else ctx.stroke();
}

/**
 * Builds the path with `buildPath` and fills or strokes it. A mask blur is drawn with a canvas shadow of
 * blur 2 x sigma x device pixel ratio: for "solid" in an opaque colour the shape casts its own halo; in a
 * translucent colour the halo is laid outside the shape only (strokes: everywhere) and the shape drawn
 * over it; for "normal" only the halo is drawn; for "inner" the halo clipped to the shape.
 */
export function drawPath(ctx: CanvasRenderingContext2D, buildPath: () => void, paint: PathPaint): void {
  ctx.save();
  const blur = paint.blur;
  if (!blur) {
    applyPaint(ctx, paint, paint.shader ?? paint.color);
    ctx.beginPath();
    buildPath();
    draw(ctx, paint);
    ctx.restore();
    return;
  }
  const shadowBlur = 2 * blur.sigma * deviceScale(ctx);
  const opaque = alphaOf(paint.color) === 255;
  if (blur.style === "solid" && opaque) {
    applyPaint(ctx, paint, paint.shader ?? paint.color);
    ctx.shadowColor = cssColor(paint.color);
    ctx.shadowBlur = shadowBlur;
    ctx.beginPath();
    buildPath();
    draw(ctx, paint);
    ctx.restore();
    return;
  }
  ctx.save();
  if (blur.style === "inner") {
    ctx.beginPath();
    buildPath();
    ctx.clip();
  } else if (blur.style === "solid" && paint.style === "fill") {
    ctx.beginPath();
    buildPath();
    ctx.rect(-1e5, -1e5, 2e5, 2e5);
    ctx.clip("evenodd");
  }
  drawHaloAlone(ctx, buildPath, paint, shadowBlur);
  ctx.restore();
  if (blur.style === "solid") {
    applyPaint(ctx, paint, paint.shader ?? paint.color);
    ctx.beginPath();
    buildPath();
    draw(ctx, paint);
  }
  ctx.restore();
}

/** The shape is built far off the canvas and only its shadow is cast back onto it. */
function drawHaloAlone(
  ctx: CanvasRenderingContext2D,
  buildPath: () => void,
  paint: PathPaint,
  shadowBlur: number,
): void {
  const away = ctx.canvas.width + ctx.canvas.height + 4 * shadowBlur + 100;
  const m = ctx.getTransform();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e - away, m.f);
  applyPaint(ctx, paint, withAlpha(paint.color, 255));
  ctx.beginPath();
  buildPath();
  ctx.setTransform(m);
  ctx.shadowColor = cssColor(paint.color);
  ctx.shadowBlur = shadowBlur;
  ctx.shadowOffsetX = away;
  ctx.shadowOffsetY = 0;
  draw(ctx, paint);
}

/** Share of a shadow colour's opacity that the key light's shadow of a raised shape carries. */
const spotShadowAlpha = 0.25;

/**
 * The shadow a shape raised to `elevation` casts, with a transparent occluder: a soft blur of the shape
 * (sigma = elevation) in the colour at a quarter of its opacity, falling under the shape too.
 */
export function drawShadow(
  ctx: CanvasRenderingContext2D,
  buildPath: () => void,
  color: Argb,
  elevation: number,
): void {
  const alpha = Math.round(alphaOf(color) * spotShadowAlpha);
  drawPath(ctx, buildPath, {
    style: "fill",
    color: withAlpha(color, alpha),
    blur: { style: "normal", sigma: elevation },
  });
}
