import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { errorMessage } from "../../platform/errorMessage.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { useMeasuredSize } from "../layout/useMeasuredSize.ts";
import type { Painter, Size } from "./Painter.ts";

/** Painters whose failure has been logged, by name: a painter failing at every frame is logged once. */
const failedPainters = new Set<string>();

function painterName(painter: Painter): string {
  const name = painter.constructor?.name;
  return name && name !== "Object" ? name : "an unnamed painter";
}

/** Paints; a painter that throws leaves its canvas as far as it got, and the page stays. */
function paintSafely(painter: Painter, ctx: CanvasRenderingContext2D, size: Size): void {
  try {
    painter.paint(ctx, size);
  } catch (error) {
    const name = painterName(painter);
    if (failedPainters.has(name)) return;
    failedPainters.add(name);
    Log.e(`Painting with ${name} failed: ${errorMessage(error)}`);
  }
}

export interface CustomPaintProps {
  painter: Painter;
  /** Fixed logical size; when left out the box takes its children's size. */
  size?: Size;
  /** Logical pixels painted beyond each edge, so glows and halos are not cut off. */
  bleed?: number;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A box whose painter paints behind its children at the box's size, on a canvas sharp at the screen's
 * pixel ratio. It repaints when its size, the pixel ratio or the painter changes.
 */
export function CustomPaint({ painter, size, bleed = 0, style, children }: CustomPaintProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const measured = useMeasuredSize(box, size === undefined);
  const { width, height } = size ?? measured;
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const lastPainter = useRef<Painter | null>(null);
  const lastFrame = useRef("");

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const frame = `${width}x${height}@${ratio}+${bleed}`;
    const old = lastPainter.current;
    const painterChanged = old !== painter && (!old || painter.shouldRepaint?.(old) !== false);
    if (frame === lastFrame.current && !painterChanged) return;
    lastFrame.current = frame;
    lastPainter.current = painter;
    element.width = Math.max(1, Math.round((width + 2 * bleed) * ratio));
    element.height = Math.max(1, Math.round((height + 2 * bleed) * ratio));
    const ctx = element.getContext("2d");
    if (!ctx || width <= 0 || height <= 0) return;
    ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    ctx.clearRect(-bleed, -bleed, width + 2 * bleed, height + 2 * bleed);
    paintSafely(painter, ctx, { width, height });
  });

  return (
    <div ref={box} style={{ position: "relative", ...(size ?? {}), ...style }}>
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          position: "absolute",
          left: -bleed,
          top: -bleed,
          width: width + 2 * bleed,
          height: height + 2 * bleed,
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
