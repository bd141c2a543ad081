import type { ReactNode } from "react";
import { addPostFrameCallback } from "../../../toolkit/animation/frames.ts";
import type { Offset } from "../../../toolkit/gestures/pointer.ts";
import type { NavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { OverlayEntry } from "../../../toolkit/overlay/Overlay.ts";
import { type FloatingListener, notifyFloatingListeners } from "./listener/FloatingListener.ts";
import { FloatingView } from "./view/FloatingView.tsx";
import type { Region } from "./view/FloatingViewModel.ts";

export interface FloatingOptions {
  /** Margins kept from the screen's edges: smallest x and y, distances from the right and bottom. */
  canDraggableRegion?: Region;
  isDraggable?: boolean;
  onlyAllowedHorizontalDraggable?: boolean;
  onlyAllowedVerticalDraggable?: boolean;
  originOffset?: Partial<Offset>;
}

const noMargins: Region = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * One window in the overlay of a navigator, above every route. `open` inserts it after the next frame;
 * `close` removes it. It may be opened again, each time in a fresh overlay entry.
 */
export class Floating {
  private entry: OverlayEntry | null = null;
  private showing = false;
  private insertionQueued = false;
  private readonly listeners: FloatingListener[] = [];
  private readonly view: () => ReactNode;

  constructor(
    readonly navigatorKey: NavigatorKey,
    child: ReactNode,
    options: FloatingOptions = {},
  ) {
    if (options.isDraggable === false) {
      this.view = () => child;
      return;
    }
    const origin = options.originOffset ?? (options.canDraggableRegion ? {} : { x: 20, y: 20 });
    const region = options.canDraggableRegion ?? noMargins;
    const onlyX = options.onlyAllowedHorizontalDraggable ?? false;
    const onlyY = options.onlyAllowedVerticalDraggable ?? false;
    this.view = () => (
      <FloatingView
        child={child}
        origin={origin}
        region={region}
        listeners={this.listeners}
        dragOpacity={0.3}
        onlyAllowedHorizontalDraggable={onlyX}
        onlyAllowedVerticalDraggable={onlyY}
      />
    );
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** The entry of the current or last insertion; an error before the first one. */
  get overlayEntry(): OverlayEntry {
    if (!this.entry) throw new Error("This floating window has not been inserted yet: open it first");
    return this.entry;
  }

  /**
   * Inserts the window after the next frame, directly below `below` when that is still in the overlay,
   * else on top. Nothing while it is showing or already queued; nothing either when the navigator is not
   * mounted by then (a later `open` tries again).
   */
  open({ below }: { below?: OverlayEntry } = {}): void {
    if (this.showing || this.insertionQueued) return;
    this.insertionQueued = true;
    addPostFrameCallback(() => {
      if (!this.insertionQueued) return;
      this.insertionQueued = false;
      const navigator = this.navigatorKey.current;
      if (this.showing || !navigator) return;
      const entry = new OverlayEntry(this.view);
      navigator.overlay.insert(entry, below?.mounted ? { below } : {});
      this.entry = entry;
      this.showing = true;
      notifyFloatingListeners(this.listeners, (l) => l.openListener?.());
    });
  }

  /** Removes the window when showing (and drops a queued insertion); else nothing. */
  close(): void {
    this.insertionQueued = false;
    if (!this.showing) return;
    this.entry?.remove();
    this.showing = false;
    notifyFloatingListeners(this.listeners, (l) => l.closeListener?.());
  }

  addFloatingListener(listener: FloatingListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }
}
