import { drawPath } from "../../../toolkit/canvas/drawPath.ts";
import type { Painter, Size } from "../../../toolkit/canvas/Painter.ts";

const white = 0xffffffff;
const red = 0xffdf4c45;

/** A line glyph of the navigation arc: white strokes with one red detail, in fractions of the box. */
abstract class NavigationIconPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const unit = Math.min(size.width, size.height);
    ctx.save();
    ctx.translate((size.width - unit) / 2, (size.height - unit) / 2);
    ctx.scale(unit, unit);
    drawPath(ctx, () => this.lines(ctx), {
      style: "stroke",
      color: white,
      strokeWidth: 0.08,
      strokeCap: "round",
    });
    drawPath(ctx, () => this.detail(ctx), { style: "fill", color: red });
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return true;
  }

  /** The white strokes, on a unit square. */
  protected abstract lines(ctx: CanvasRenderingContext2D): void;

  /** The red filled detail, on a unit square. */
  protected abstract detail(ctx: CanvasRenderingContext2D): void;
}

/** Person following: a head and shoulders inside four corner marks, a red dot on the head. */
export class HumanoidFollowIconPainter extends NavigationIconPainter {
  protected lines(ctx: CanvasRenderingContext2D): void {
    for (const [x, y, dx, dy] of [
      [0.08, 0.08, 1, 1],
      [0.92, 0.08, -1, 1],
      [0.08, 0.92, 1, -1],
      [0.92, 0.92, -1, -1],
    ] as const) {
      ctx.moveTo(x + dx * 0.22, y);
      ctx.lineTo(x, y);
      ctx.lineTo(x, y + dy * 0.22);
    }
    ctx.moveTo(0.62, 0.38);
    ctx.arc(0.5, 0.38, 0.12, 0, 2 * Math.PI);
    ctx.moveTo(0.28, 0.78);
    ctx.quadraticCurveTo(0.5, 0.5, 0.72, 0.78);
  }

  protected detail(ctx: CanvasRenderingContext2D): void {
    ctx.arc(0.5, 0.38, 0.05, 0, 2 * Math.PI);
  }
}

/** Vision recognition: an eye with a red pupil. */
export class VisionIconPainter extends NavigationIconPainter {
  protected lines(ctx: CanvasRenderingContext2D): void {
    ctx.moveTo(0.06, 0.5);
    ctx.quadraticCurveTo(0.5, 0.08, 0.94, 0.5);
    ctx.quadraticCurveTo(0.5, 0.92, 0.06, 0.5);
    ctx.moveTo(0.68, 0.5);
    ctx.arc(0.5, 0.5, 0.18, 0, 2 * Math.PI);
  }

  protected detail(ctx: CanvasRenderingContext2D): void {
    ctx.arc(0.5, 0.5, 0.08, 0, 2 * Math.PI);
  }
}

/** First-person remote: a hand-held controller with two sticks, the right one red. */
export class RemoteControlIconPainter extends NavigationIconPainter {
  protected lines(ctx: CanvasRenderingContext2D): void {
    ctx.roundRect(0.06, 0.3, 0.88, 0.44, 0.2);
    ctx.moveTo(0.22, 0.52);
    ctx.lineTo(0.42, 0.52);
    ctx.moveTo(0.32, 0.42);
    ctx.lineTo(0.32, 0.62);
  }

  protected detail(ctx: CanvasRenderingContext2D): void {
    ctx.arc(0.68, 0.52, 0.08, 0, 2 * Math.PI);
  }
}

/** Settings: a gear of eight teeth round a red hub. */
export class SettingsIconPainter extends NavigationIconPainter {
  protected lines(ctx: CanvasRenderingContext2D): void {
    const teeth = 8;
    for (let i = 0; i <= teeth * 2; i++) {
      const angle = (i * Math.PI) / teeth;
      const radius = i % 2 === 0 ? 0.42 : 0.32;
      const x = 0.5 + radius * Math.cos(angle);
      const y = 0.5 + radius * Math.sin(angle);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  }

  protected detail(ctx: CanvasRenderingContext2D): void {
    ctx.arc(0.5, 0.5, 0.12, 0, 2 * Math.PI);
  }
}

/** About: a circle holding a lower-case i whose dot is red. */
export class AboutIconPainter extends NavigationIconPainter {
  protected lines(ctx: CanvasRenderingContext2D): void {
    ctx.moveTo(0.92, 0.5);
    ctx.arc(0.5, 0.5, 0.42, 0, 2 * Math.PI);
    ctx.moveTo(0.5, 0.46);
    ctx.lineTo(0.5, 0.72);
  }

  protected detail(ctx: CanvasRenderingContext2D): void {
    ctx.arc(0.5, 0.31, 0.06, 0, 2 * Math.PI);
  }
}
