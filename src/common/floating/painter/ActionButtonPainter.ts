/*
 * Fills a glyph given as path steps in fractions of the canvas, so one table serves whatever size
 * is passed in. The head outline and the two eyes are joined into one step list, which a single
 * light fill paints. The head runs counter-clockwise and the eyes clockwise, and that opposition
 * keeps the eyes open.
 */
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { arc, close, line, move, type PathStep, traceScaled } from "../../../toolkit/canvas/pathSteps.ts";

/** The head, with the nose and mouth line cut into it from the bottom edge. */
const head: PathStep[] = [
  move(0.9753846, 0.2184062),
  line(0.8792308, 0.08425007),
  arc(0.8461538, 0.06305339, 0.05461538, 0.0762007, "ccw"),
  arc(0.7632692, 0, 0.0975, 0.1360343, "ccw"),
  line(0.2413462, 0),
  arc(0.1592308, 0.06278508, 0.09730769, 0.135766, "ccw"),
  arc(0.1207692, 0.08478669, 0.05442308, 0.07593239, "ccw"),
  line(0.02461538, 0.2189428),
  arc(0.02461538, 0.3852965, 0.08442308, 0.1177891, "ccw"),
  line(0.1207692, 0.5194526),
  arc(0.1438462, 0.5366246, 0.05326923, 0.07432251, "ccw"),
  line(0.1438462, 0.7528844),
  arc(0.3203846, 0.9991951, 0.1765385, 0.2463107, "ccw"),
  line(0.4728846, 0.9991951),
  line(0.4728846, 0.8999195),
  line(0.4263462, 0.8245237),
  line(0.4038462, 0.7880333),
  arc(0.4315385, 0.7029783, 0.03692308, 0.05151596, "cw"),
  line(0.5717308, 0.7029783),
  arc(0.5994231, 0.7880333, 0.03673077, 0.05124765, "cw"),
  line(0.5769231, 0.8245237),
  line(0.5301923, 0.8999195),
  line(0.5301923, 1),
  line(0.6840385, 1),
  arc(0.8605769, 0.7536893, 0.1767308, 0.246579, "ccw"),
  line(0.8605769, 0.5366246),
  arc(0.8798077, 0.519721, 0.05269231, 0.07351757, "ccw"),
  line(0.9759615, 0.3855648),
  arc(0.9753846, 0.2184062, 0.08442308, 0.1177891, "ccw"),
  close,
];

/**
 * Runs bottom, left, top, right, against the head. Inside the eye the two windings, -1 and +1, sum
 * to 0 and nothing is filled, so keep this direction when moving points.
 */
const leftEye: PathStep[] = [
  move(0.3367308, 0.4674001),
  arc(0.2769231, 0.4067615, 0.06269231, 0.08746981, "cw"),
  arc(0.2738462, 0.3799302, 0.05961538, 0.08317682, "cw"),
  arc(0.3367308, 0.2921921, 0.06269231, 0.08746981, "cw"),
  line(0.3459615, 0.2921921),
  arc(0.3367308, 0.4668634, 0.06288462, 0.08773813, "cw"),
  close,
];

/**
 * The last arc is half an ellipse: its ends lie 0.1754763 apart in y, twice the radius 0.08773813.
 */
const rightEye: PathStep[] = [
  move(0.6678846, 0.4674001),
  arc(0.6538462, 0.2951435, 0.06288462, 0.08773813, "cw"),
  arc(0.6688462, 0.2927287, 0.06403846, 0.089348, "cw"),
  arc(0.6688462, 0.468205, 0.06288462, 0.08773813, "cw", "large"),
  close,
];

/**
 * Head and eyes have to share one path; filled on their own, the eyes would be painted light over
 * the head.
 */
const glyph = [...head, ...leftEye, ...rightEye];

/** The actions button's dog head, seen from the front, with eyes, nose and mouth line cut out. */
export class ActionButtonPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    drawPath(ctx, () => traceScaled(ctx, glyph, size), { style: "fill", color: 0xfff0f0f0 });
  }

  shouldRepaint(): boolean {
    return true;
  }
}
