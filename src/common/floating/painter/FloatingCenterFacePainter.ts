import type { Argb } from "../../../toolkit/canvas/color.ts";
import { drawPath, type MaskBlur } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { arc, close, line, move, type PathStep, traceScaled } from "../../../toolkit/canvas/pathSteps.ts";

const light = 0xfff0f0f0;
const glow: MaskBlur = { style: "solid", sigma: 5 };

const thinRing: PathStep[] = [
  move(0.4958678, 0.1761983),
  arc(0.1694215, 0.5026446, 0.3264463, 0.3264463, "cw", "large"),
  arc(0.4958678, 0.1761983, 0.3264463, 0.3264463, "cw"),
  move(0.4958678, 0.1679339),
  arc(0.8304959, 0.502562, 0.3346281, 0.3346281, "ccw", "large"),
  arc(0.4958678, 0.1680165, 0.3349587, 0.3349587, "ccw"),
  close,
];

const segmentA: PathStep[] = [
  move(0.6557025, 0.7890909),
  arc(0.1680992, 0.5023967, 0.3279339, 0.3279339, "cw"),
  arc(0.1705785, 0.4619008, 0.3447934, 0.3447934, "cw"),
  line(0.1375207, 0.4040496),
  arc(0.677686, 0.8271901, 0.3719008, 0.3719008, "ccw"),
  line(0.6603306, 0.7971074),
  close,
];

const segmentB: PathStep[] = [
  move(0.1745455, 0.3152893),
  line(0.2004132, 0.3602479),
  arc(0.4958678, 0.1741322, 0.3285124, 0.3285124, "cw"),
  line(0.5041322, 0.1741322),
  line(0.4793388, 0.1305785),
  arc(0.1745455, 0.3152893, 0.3719008, 0.3719008, "ccw"),
  close,
];

const segmentC: PathStep[] = [
  move(0.5719008, 0.1380165),
  line(0.5780165, 0.1487603),
  line(0.5834711, 0.1580992),
  line(0.5858678, 0.1623967),
  line(0.6004959, 0.1877686),
  line(0.6029752, 0.1920661),
  arc(0.7702479, 0.6823967, 0.3280992, 0.3280992, "cw"),
  line(0.7867769, 0.7108264),
  line(0.7921488, 0.7202479),
  line(0.7946281, 0.7244628),
  arc(0.5720661, 0.137686, 0.3719008, 0.3719008, "ccw"),
  close,
];

/** x of the artwork's centre as the outlines above give it, a fraction of the width. */
const outlineCentreX = 0.4958678;
const centreY = 0.5026446;
const discRadius = 0.2892562;

export interface CenterFace {
  /** x of the drawing's centre, a fraction of the width; the outlines move with it. */
  centreX: number;
  /** x of the disc's centre, a fraction of the width. */
  discCentreX: number;
  discColor: Argb;
  /** Layers drawn without glow. */
  sharp: "none" | "thinRing" | "disc";
}

/**
 * A face of the floating centre button: a thin light ring, a broken ring of three thick light segments
 * with slanted gaps, and a disc of the face's colour in the middle.
 */
export class FloatingCenterFacePainter implements Painter {
  constructor(private readonly face: CenterFace) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { face } = this;
    const ringPaint = (sharp: boolean) =>
      ({ style: "fill", color: light, ...(sharp ? {} : { blur: glow }) }) as const;
    ctx.save();
    ctx.translate((face.centreX - outlineCentreX) * size.width, 0);
    drawPath(ctx, () => traceScaled(ctx, thinRing, size), ringPaint(face.sharp === "thinRing"));
    for (const segment of [segmentA, segmentB, segmentC]) {
      drawPath(ctx, () => traceScaled(ctx, segment, size), ringPaint(false));
    }
    ctx.restore();
    const disc = () =>
      ctx.arc(face.discCentreX * size.width, centreY * size.height, discRadius * size.width, 0, 2 * Math.PI);
    drawPath(ctx, disc, {
      style: "fill",
      color: face.discColor,
      ...(face.sharp === "disc" ? {} : { blur: glow }),
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
