import { arc, close, line, move, type PathStep } from "../../../toolkit/canvas/pathSteps.ts";

/**
 * The S and the O of the stop sign, drawn as a bold condensed sans-serif on a grid of 235 x 210 units over
 * the glyph's box (tenths of its design size). Letters run clockwise, so they cut holes in the hexagon; the
 * counter of the O runs counter-clockwise and stays filled.
 */
export const letterGrid = { width: 235, height: 210 } as const;

export const letterS: PathStep[] = [
  move(76.25, 129.34),
  arc(60, 136.5, 17.8, 12.2, "cw"),
  arc(42.5, 124.3, 17.5, 12.2, "cw"),
  line(42.5, 113.45),
  line(57, 113.45),
  line(57, 121),
  arc(60.3, 124.8, 3.3, 3.8, "ccw"),
  arc(63.6, 121, 3.3, 3.8, "ccw"),
  line(63.6, 117.5),
  arc(60.5, 112.5, 3.1, 5, "ccw"),
  line(52, 107.5),
  arc(42, 96, 10, 11.5, "cw"),
  line(42, 85),
  arc(60, 73.4, 18, 11.6, "cw"),
  arc(76.5, 85, 16.5, 11.6, "cw"),
  line(76.5, 92.97),
  line(61.95, 92.97),
  line(61.95, 88.5),
  arc(58.8, 85, 3.15, 3.5, "ccw"),
  arc(55.6, 88.5, 3.2, 3.5, "ccw"),
  line(55.6, 93.5),
  arc(59, 97.5, 3.4, 4, "ccw"),
  line(65.5, 101),
  arc(77.8, 113, 12.3, 12, "cw"),
  line(77.8, 124.3),
  arc(76.25, 129.34, 17.8, 12.2, "cw"),
  close,
];

export const letterO: PathStep[] = [
  move(153.45, 110.17),
  line(153.45, 125),
  arc(135.3, 136.75, 18.15, 11.75, "cw"),
  arc(117.25, 125, 18.05, 11.75, "cw"),
  line(117.25, 85),
  arc(135.3, 73.2, 18.05, 11.8, "cw"),
  arc(153.45, 85, 18.15, 11.8, "cw"),
  close,
];

export const counterO: PathStep[] = [
  move(137.35, 84.85),
  arc(135.4, 83.65, 2.5, 2.5, "ccw"),
  arc(132.9, 86.15, 2.5, 2.5, "ccw"),
  line(132.9, 123.85),
  arc(135.4, 126.35, 2.5, 2.5, "ccw"),
  arc(137.9, 123.85, 2.5, 2.5, "ccw"),
  line(137.9, 86.15),
  arc(137.35, 84.85, 2.5, 2.5, "ccw"),
  close,
];
