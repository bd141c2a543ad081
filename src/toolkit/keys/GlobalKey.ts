/** A rectangle in screen (viewport) coordinates, in logical pixels. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a view is on screen; none while it is not laid out. */
export interface ScreenRectSource {
  rect(): ScreenRect | null;
}

/**
 * Reaches one mounted view from code outside it, as its element: give `ref` to the view's root element.
 * `rect` reads its place on screen at the time of the call.
 */
export class GlobalKey implements ScreenRectSource {
  private element: Element | null = null;

  readonly ref = (element: Element | null): void => {
    this.element = element;
  };

  /** None while the view is not mounted or takes no room (not displayed). */
  rect(): ScreenRect | null {
    const element = this.element;
    if (!element?.isConnected) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    if (width === 0 && height === 0) return null;
    return { left, top, width, height };
  }
}
