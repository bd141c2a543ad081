export type Point = readonly [number, number];

/** Adds an open path through the points. */
export function polyline(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  points.forEach(([x, y], index) => {
    if (index === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

/** Adds a closed path through the points. */
export function polygon(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  polyline(ctx, points);
  ctx.closePath();
}

/** Points given as fractions of a size, in pixels. */
export function scaled(points: readonly Point[], size: { width: number; height: number }): Point[] {
  return points.map(([x, y]) => [x * size.width, y * size.height] as const);
}
