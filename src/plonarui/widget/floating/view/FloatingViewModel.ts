import type { TimerHandle } from "../../../../platform/clock.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { AnimationController } from "../../../../toolkit/animation/AnimationController.ts";
import { ChangeNotifier } from "../../../../toolkit/ChangeNotifier.ts";
import type { Offset } from "../../../../toolkit/gestures/pointer.ts";
import type { ScreenSize } from "../../../../toolkit/screen/useScreenSize.ts";
import { type FloatingListener, notifyFloatingListeners } from "../listener/FloatingListener.ts";

/** Margins a floating view keeps from the screen's edges. */
export interface Region {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The size every clamp and snap uses, whatever the child's real size. */
export const floatingExtent = 40;
const snapAcrossHalfMs = 600;
const moveEndDelayMs = 200;
const sideThreshold = 100;

/**
 * Position and opacity of a floating view: clamped into the region at its first build, moved by drags,
 * slid to the nearer side after a drag, and kept at its side when the screen changes.
 */
export class FloatingViewModel extends ChangeNotifier {
  left: number;
  top: number;
  opacity = 1;
  private screenWidth = 0;
  private screenHeight = 0;
  private positioned = false;
  private snap: AnimationController | null = null;
  private moveEndTimer: TimerHandle | null = null;

  constructor(
    origin: Partial<Offset>,
    readonly region: Region,
    private readonly floatingListeners: readonly FloatingListener[],
    readonly dragOpacity: number,
  ) {
    super();
    this.left = origin.x ?? 0;
    this.top = origin.y ?? 0;
  }

  /** Runs at every build, before the content: the first clamps and records, later ones follow the screen. */
  build(screen: ScreenSize): void {
    if (!this.positioned) {
      this.clamp(screen);
      this.record(screen);
      this.positioned = true;
      return;
    }
    this.checkScreenChange(screen);
  }

  tapDown = (): void => {
    notifyFloatingListeners(this.floatingListeners, (l) => l.downListener?.(this.left, this.top));
  };

  tapCancel = (): void => {
    notifyFloatingListeners(this.floatingListeners, (l) => l.upListener?.(this.left, this.top));
  };

  dragUpdate = (delta: Offset): void => {
    this.left += delta.x;
    this.top += delta.y;
    this.opacity = this.dragOpacity;
    this.notifyListeners();
    notifyFloatingListeners(this.floatingListeners, (l) => l.moveListener?.(this.left, this.top));
  };

  dragEnd = (): void => {
    this.clamp({ width: this.screenWidth, height: this.screenHeight });
    this.snapToSide();
  };

  /** Stops the snap and its pending move-end; for a view that leaves the screen. */
  dispose(): void {
    this.snap?.dispose();
    this.snap = null;
    this.clearMoveEnd();
  }

  private clamp({ width, height }: ScreenSize): void {
    const { left, top, right, bottom } = this.region;
    if (this.left < left) this.left = left;
    if (this.left >= width - floatingExtent - right) this.left = width - floatingExtent - right;
    if (this.top < top) this.top = top;
    if (this.top >= height - floatingExtent - bottom) this.top = height - floatingExtent - bottom;
  }

  private record({ width, height }: ScreenSize): void {
    this.screenWidth = width;
    this.screenHeight = height;
  }

  /** A view 100 px or more from the left goes to the right side; top keeps its share of the height. */
  private checkScreenChange(screen: ScreenSize): void {
    if (screen.width === this.screenWidth && screen.height === this.screenHeight) return;
    this.left =
      this.left >= sideThreshold ? screen.width - floatingExtent - this.region.right : this.region.left;
    if (this.screenHeight > 0) this.top = (this.top * screen.height) / this.screenHeight;
    this.record(screen);
  }

  private snapToSide(): void {
    const half = this.screenWidth / 2;
    const goesRight = !(this.left + floatingExtent / 2 <= half);
    const target = goesRight ? this.screenWidth - floatingExtent - this.region.right : this.region.left;
    const distance = goesRight ? target - this.left : this.left - this.region.left;
    const durationMs =
      Number.isFinite(distance) && half > 0 ? Math.ceil((distance / half) * snapAcrossHalfMs) : 0;
    const from = Number.isFinite(this.left) ? this.left : target;
    this.snap?.dispose();
    this.clearMoveEnd();
    const snap = new AnimationController({ durationMs: Math.max(0, durationMs) });
    this.snap = snap;
    snap.subscribe(() => {
      this.left = from + (target - from) * snap.value;
      this.notifyListeners();
      notifyFloatingListeners(this.floatingListeners, (l) => l.moveListener?.(this.left, this.top));
    });
    snap.addStatusListener((status) => {
      if (status === "completed") this.scheduleMoveEnd();
    });
    snap.forward();
  }

  private scheduleMoveEnd(): void {
    this.moveEndTimer = getPlatform().clock.setTimeout(() => {
      this.moveEndTimer = null;
      this.opacity = 1;
      this.notifyListeners();
      notifyFloatingListeners(this.floatingListeners, (l) => l.moveEndListener?.(this.left, this.top));
    }, moveEndDelayMs);
  }

  private clearMoveEnd(): void {
    if (this.moveEndTimer !== null) getPlatform().clock.clearTimeout(this.moveEndTimer);
    this.moveEndTimer = null;
  }
}
