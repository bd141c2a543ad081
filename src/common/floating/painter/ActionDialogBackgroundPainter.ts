/*
 * Paints a panel from polygons whose points are fractions of the canvas, scaled to the size at
 * paint time. The layers overlap on purpose: the top tab goes under the body, the bottom tab and
 * the rim over it. The rim is a thin band between two outlines wound in opposite directions.
 */
import { withOpacity } from "../../../toolkit/canvas/color.ts";
import { drawPath, type PathPaint } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";
import { type Point, polygon, scaled } from "../../../toolkit/canvas/paths.ts";

/**
 * Clockwise from the right recess. At 360 by 240 the left edge lies at x 5.3 and steps in to 10.7
 * at the recess, and the bottom notch rises from y 234.1 to 228.8.
 */
const body: Point[] = [
  [0.9850726, 0.7231938],
  [0.9850726, 0.8136123],
  [1, 0.8356388],
  [1, 0.9357269],
  [0.9731307, 0.9753744],
  [0.6029317, 0.9753744],
  [0.5880044, 0.953348],
  [0.4267887, 0.953348],
  [0.4118613, 0.9753744],
  [0.04166231, 0.9753744],
  [0.01479303, 0.9357269],
  [0.01479303, 0.8356388],
  [0.02972041, 0.8136123],
  [0.02972041, 0.7231938],
  [0.01479303, 0.7011674],
  [0.01479303, 0.06348018],
  [0.02500336, 0.0484141],
  [0.1594692, 0.0484141],
  [0.1639474, 0.04180617],
  [0.1639474, 0.03044053],
  [0.1684256, 0.0238326],
  [0.9731307, 0.0238326],
  [1, 0.06348018],
  [1, 0.7011674],
];

/** The body outline run the other way, from the top-right chamfer's left end along the top edge. */
const bodyReversed: Point[] = [...body.slice(0, 22).reverse(), body[23] as Point, body[22] as Point];

/**
 * Clockwise like the body, inset by about 0.003 of the width and 0.0044 of the height, so the rim
 * is roughly 1 px wide at 360 by 240.
 */
const rimInner: Point[] = [
  [0.9718917, 0.02823789],
  [0.9970145, 0.06530837],
  [0.9970145, 0.6993392],
  [0.9829679, 0.7200661],
  [0.9820871, 0.7213656],
  [0.9820871, 0.8154405],
  [0.9829679, 0.8167181],
  [0.9970145, 0.837467],
  [0.9970145, 0.9339207],
  [0.9718917, 0.9709912],
  [0.6041707, 0.9709912],
  [0.5901091, 0.9502423],
  [0.5892433, 0.9489648],
  [0.4255497, 0.9489648],
  [0.4246839, 0.9502423],
  [0.4106223, 0.9709912],
  [0.04290129, 0.9709912],
  [0.01777851, 0.9339207],
  [0.01777851, 0.837467],
  [0.03182517, 0.8167181],
  [0.03270589, 0.8154405],
  [0.03270589, 0.7213656],
  [0.03182517, 0.7200661],
  [0.01777851, 0.6993392],
  [0.01777851, 0.06530837],
  [0.02624233, 0.05286344],
  [0.1606932, 0.05286344],
  [0.1615739, 0.05156388],
  [0.1660522, 0.04495595],
  [0.1669329, 0.04365639],
  [0.1669329, 0.03226872],
  [0.1696646, 0.02823789],
];

/**
 * Reaches down to 0.0733, below the body's shoulder at 0.0484, so the body hides its lower part.
 */
const topTab: Point[] = [
  [0.1726948, 0.07330396],
  [0.01910704, 0.07330396],
  [0.01910704, 0.04196035],
  [0.03175053, 0.02843612],
  [0.1726948, 0.02843612],
];

/**
 * Fits the body's bottom notch, whose raised edge is also at y 0.953348.
 */
const bottomTab: Point[] = [
  [0.4143989, 0.9717401],
  [0.4268335, 0.953348],
  [0.5880641, 0.953348],
  [0.6004986, 0.9717401],
];

/**
 * The sigma is fixed, not a fraction of the size, so the glow keeps its reach when the panel
 * grows.
 */
const glowing = (color: number): PathPaint => ({ style: "fill", color, blur: { style: "solid", sigma: 5 } });

/** The actions dialog's panel: a chamfered dark body with red tabs and a grey rim, every layer glowing. */
export class ActionDialogBackgroundPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const shape = (points: Point[]) => () => polygon(ctx, scaled(points, size));
    const red = glowing(0xfff33c3c);
    drawPath(ctx, shape(topTab), red);
    drawPath(ctx, shape(body), glowing(0xff202325));
    // A 10% light film over the dark body, which brings it to about (53, 55, 57).
    drawPath(ctx, shape(body), glowing(withOpacity(0xfff1e8e8, 0.1)));
    drawPath(ctx, shape(bottomTab), red);
    drawPath(
      ctx,
      () => {
        // Both outlines belong to one path: between them only the reversed body counts, so the
        // band fills, while inside the inner edge the windings cancel and the body stays visible.
        polygon(ctx, scaled(rimInner, size));
        polygon(ctx, scaled(bodyReversed, size));
      },
      glowing(0xff757575),
    );
  }

  shouldRepaint(): boolean {
    return true;
  }
}
