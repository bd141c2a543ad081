import { AnimationController } from "../animation/AnimationController.ts";
import { type Curve, Curves } from "../animation/curves.ts";
import { ChangeNotifier } from "../ChangeNotifier.ts";

export interface PageControllerOptions {
  initialPage?: number;
  /** Share of the viewport's width that one page takes. */
  viewportFraction?: number;
}

/** Fling speed (px/s) above which a released drag turns to the next page in its direction. */
const minFlingVelocity = 50;
/** Share of a drag beyond the first or last page that moves the pages (the rest is resisted). */
const overscrollResistance = 0.5;
const settleMs = 300;

/**
 * The page position of a horizontal page view, in pages (fractional while moving). Drags move it,
 * a release settles on a whole page, and past the first or last page it gives and springs back.
 * `onPageChanged` hears the nearest whole page each time it changes.
 */
export class PageController extends ChangeNotifier {
  readonly viewportFraction: number;
  onPageChanged: ((page: number) => void) | undefined;
  private position: number;
  private reported: number;
  private itemCount = Number.POSITIVE_INFINITY;
  private pageWidth = 0;
  private animation: AnimationController | null = null;

  constructor({ initialPage = 0, viewportFraction = 1 }: PageControllerOptions = {}) {
    super();
    this.viewportFraction = viewportFraction;
    this.position = initialPage;
    this.reported = initialPage;
  }

  get page(): number {
    return this.position;
  }

  /** Set by the view: how many pages there are and how wide one page is. */
  attach(itemCount: number, viewportWidth: number): void {
    this.itemCount = itemCount;
    this.pageWidth = viewportWidth * this.viewportFraction;
  }

  animateToPage(
    page: number,
    { durationMs, curve = Curves.linear }: { durationMs: number; curve?: Curve },
  ): void {
    const from = this.position;
    const to = this.clampToPages(page);
    this.stopAnimation();
    const animation = new AnimationController({ durationMs });
    this.animation = animation;
    animation.subscribe(() => this.moveTo(from + (to - from) * curve(animation.value)));
    animation.forward();
  }

  dragStart(): void {
    this.stopAnimation();
  }

  /** A drag of `dx` pixels: pages follow the finger, half as much beyond the first or last page. */
  dragUpdate(dx: number): void {
    if (this.pageWidth <= 0) return;
    let next = this.position - dx / this.pageWidth;
    const last = Math.max(0, this.itemCount - 1);
    if (next < 0 || next > last) next = this.position - (dx / this.pageWidth) * overscrollResistance;
    this.moveTo(next);
  }

  /** Settles on the nearest page, or the next one in the fling's direction when flung. */
  dragEnd(velocityX: number): void {
    let target = Math.round(this.position);
    if (velocityX < -minFlingVelocity) target = Math.floor(this.position) + 1;
    if (velocityX > minFlingVelocity) target = Math.ceil(this.position) - 1;
    this.animateToPage(target, { durationMs: settleMs, curve: Curves.easeOut });
  }

  dispose(): void {
    this.stopAnimation();
  }

  private clampToPages(page: number): number {
    return Math.min(Math.max(0, this.itemCount - 1), Math.max(0, page));
  }

  private moveTo(page: number): void {
    this.position = page;
    this.notifyListeners();
    const nearest = this.clampToPages(Math.round(page));
    if (nearest !== this.reported) {
      this.reported = nearest;
      this.onPageChanged?.(nearest);
    }
  }

  private stopAnimation(): void {
    this.animation?.dispose();
    this.animation = null;
  }
}
