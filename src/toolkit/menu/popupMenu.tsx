import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "../canvas/color.ts";
import { GestureDetector } from "../gestures/GestureDetector.tsx";
import { useNavigator, useRoute } from "../navigation/contexts.ts";
import type { Navigator } from "../navigation/Navigator.ts";
import { useScreenSize } from "../screen/useScreenSize.ts";

/** A rectangle given by its distances from the screen's left, top, right and bottom edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PopupMenuItem<T> {
  value: T;
  /** The item's height in logical pixels. */
  height: number;
  child: ReactNode;
}

export interface PopupMenuOptions<T> {
  position: RelativeRect;
  items: readonly PopupMenuItem<T>[];
  /** Height bounds of the menu; its items scroll inside them. */
  minHeight?: number;
  maxHeight?: number;
  /** ARGB background of the menu's panel. */
  color?: number;
}

/** Width bounds of a menu: two to five steps of 56. */
const minMenuWidth = 112;
const maxMenuWidth = 280;
/** The menu keeps this far from the screen's edges. */
const screenMargin = 8;

/** An open menu: `result` settles when it closes; `close` closes this menu and no other route. */
export interface PopupMenuHandle<T> {
  readonly result: Promise<T | undefined>;
  close(): void;
}

/**
 * Opens a menu above everything on the navigator; its result is the chosen item's value, or nothing when
 * a tap outside, the back key or `close` ends it. The menu grows from the side of `position` nearer to a
 * screen edge and starts at its top, shifted up where it would leave the screen.
 */
export function showPopupMenu<T>(navigator: Navigator, options: PopupMenuOptions<T>): PopupMenuHandle<T> {
  const route = navigator.showDialog<T>(() => <PopupMenu options={options} />, { barrierDismissible: true });
  return { result: route.result, close: () => route.close() };
}

function PopupMenu<T>({ options }: { options: PopupMenuOptions<T> }) {
  const route = useRoute();
  const navigator = useNavigator();
  const screen = useScreenSize();
  const { position, items } = options;
  const contentHeight = items.reduce((sum, item) => sum + item.height, 0);
  const height = Math.min(
    options.maxHeight ?? Number.POSITIVE_INFINITY,
    Math.max(options.minHeight ?? 0, contentHeight),
  );
  const top = Math.max(screenMargin, Math.min(position.top, screen.height - screenMargin - height));
  const horizontal: CSSProperties =
    position.left > position.right ? { right: position.right } : { left: position.left };
  return (
    <div
      data-popup-menu=""
      style={{
        position: "absolute",
        top,
        ...horizontal,
        height,
        minWidth: minMenuWidth,
        maxWidth: maxMenuWidth,
        overflowY: "auto",
        background: options.color === undefined ? undefined : cssColor(options.color),
        borderRadius: 4,
        boxShadow: "0 4px 10px rgba(0, 0, 0, 0.4)",
      }}
    >
      {items.map((item, index) => (
        <GestureDetector
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while the menu is open
          key={index}
          onTap={() => navigator.closeRoute(route, item.value)}
          style={{ height: item.height }}
        >
          <div data-menu-item="" style={{ height: "100%" }}>
            {item.child}
          </div>
        </GestureDetector>
      ))}
    </div>
  );
}
