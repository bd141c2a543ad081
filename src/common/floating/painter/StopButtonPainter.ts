/*
 * Fills a hexagon with four letters cut out, as one path in one colour. The hexagon, T and P are
 * in fractions of the canvas, while S and O come in units of their own grid, so the two groups are
 * traced with different scales. The counter of the P is wound like the hexagon, which fills it
 * again inside its letter.
 */
import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import {
  arc,
  close,
  line,
  move,
  type PathStep,
  traceScaled,
  traceSteps,
} from "../../../toolkit/canvas/pathSteps.ts";
import { counterO, letterGrid, letterO, letterS } from "./stopLetters.ts";

/**
 * Serves the four top and bottom corners; the left and right tips carry slightly different radii
 * of their own.
 */
const corner = (x: number, y: number) => arc(x, y, 0.07404255, 0.08359356, "ccw");

/**
 * Counter-clockwise from the right tip. The letters T and P run clockwise to cancel it.
 */
const hexagon: PathStep[] = [
  move(0.99, 0.4583233),
  line(0.777234, 0.04155657),
  corner(0.7134043, 0),
  line(0.2878723, 0),
  corner(0.2240426, 0.04155657),
  line(0.009787234, 0.4583233),
  arc(0.009787234, 0.5416767, 0.07489362, 0.08455441, "ccw"),
  line(0.2225532, 0.9584434),
  corner(0.286383, 1),
  line(0.7119149, 1),
  corner(0.7757447, 0.9584434),
  line(0.9885106, 0.5416767),
  arc(0.99, 0.4583233, 0.07276596, 0.08215229, "ccw"),
  close,
];

const letterT: PathStep[] = [
  move(0.4857447, 0.4134038),
  line(0.4468085, 0.4134038),
  line(0.4468085, 0.6444871),
  line(0.3797872, 0.6444871),
  line(0.3797872, 0.4134038),
  line(0.3404255, 0.4134038),
  line(0.3404255, 0.3555129),
  line(0.4859574, 0.3555129),
  close,
];

const letterP: PathStep[] = [
  move(0.8212766, 0.4614461),
  arc(0.8161702, 0.5018016, 0.09191489, 0.1037713, "cw"),
  arc(0.7974468, 0.5212587, 0.03489362, 0.03939467, "cw"),
  arc(0.7623404, 0.5279846, 0.08510638, 0.09608455, "cw"),
  line(0.7446809, 0.5279846),
  line(0.7446809, 0.6444871),
  line(0.6778723, 0.6444871),
  line(0.6778723, 0.3562335),
  line(0.7446809, 0.3562335),
  arc(0.787234, 0.3610377, 0.1604255, 0.1811194, "cw"),
  arc(0.8085106, 0.37497, 0.04787234, 0.05404756, "cw"),
  arc(0.8182979, 0.3970694, 0.04361702, 0.04924333, "cw"),
  arc(0.8210638, 0.4371847, 0.1589362, 0.1794379, "cw"),
  close,
];

/**
 * Counter-clockwise inside the clockwise P: hexagon -1, letter +1 and counter -1 sum to -1, so
 * this spot is yellow again.
 */
const counterP: PathStep[] = [
  move(0.7446809, 0.4047562),
  line(0.7446809, 0.4785011),
  line(0.7493617, 0.4785011),
  arc(0.7621277, 0.4732164, 0.01468085, 0.01657459, "ccw"),
  arc(0.7657447, 0.4520778, 0.0312766, 0.03531107, "ccw"),
  line(0.7657447, 0.4280567),
  arc(0.7617021, 0.4088398, 0.02468085, 0.02786452, "ccw"),
  arc(0.7446809, 0.4047562, 0.02638298, 0.02978621, "ccw"),
  close,
];

/**
 * S and O stay out of this list, because scaling their grid units by the full size would throw
 * them far off the canvas.
 */
const outlines = [...hexagon, ...letterT, ...letterP, ...counterP];

/** The stop button's yellow hexagon with the word STOP cut out of it. */
export class StopButtonPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // Canvas pixels per grid unit, taken for each axis so that the letters stretch with the
    // hexagon.
    const gridX = size.width / letterGrid.width;
    const gridY = size.height / letterGrid.height;
    drawPath(
      ctx,
      () => {
        // Everything is traced before the one fill; a letter filled by itself would be yellow on
        // yellow and vanish.
        traceScaled(ctx, outlines, size);
        for (const letter of [letterS, letterO, counterO]) traceSteps(ctx, letter, gridX, gridY);
      },
      { style: "fill", color: 0xffffeb3b },
    );
  }

  shouldRepaint(): boolean {
    return true;
  }
}
