/*
 * Draws a closed drop-down and, on a tap, opens a popup menu over it through the root navigator.
 * The menu's position is measured from the drawn box at that moment, and its result arrives as a
 * promise that leads to the caller's callback. The component does not remember the choice: the
 * caller has to pass a new shown text for the closed box to change.
 */
import { type ReactNode, useRef } from "react";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { showPopupMenu } from "../../../toolkit/menu/popupMenu.tsx";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { useScreenSize } from "../../../toolkit/screen/useScreenSize.ts";

export interface DropdownItem<T> {
  value: T;
  label: string;
}

export interface DropdownProps<T> {
  /**
   * Goes into the box's data attribute and is not displayed.
   */
  name: string;
  /** The text the closed drop-down shows. */
  shown: string;
  items: readonly DropdownItem<T>[];
  /**
   * Runs for a chosen item even if it is the one already shown, as the two are not compared.
   */
  onSelected: (value: T) => void;
  /** ARGB of the open menu's panel. */
  menuColor: number;
  /**
   * Colours the closed box and the plain item rows; a custom renderItem has to set its own colour.
   */
  textColor?: number;
  itemHeight?: number;
  /** Draws one menu item; its label in a plain row when left out. */
  renderItem?: (item: DropdownItem<T>, index: number) => ReactNode;
}

/** A closed drop-down with a downward arrow; a tap opens its items in a menu at its place. */
export function Dropdown<T>({
  name,
  shown,
  items,
  onSelected,
  menuColor,
  textColor = 0xfff5f5f5,
  itemHeight = 48,
  renderItem,
}: DropdownProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  // Measures at the tap rather than while drawing, because the box may have moved since, for
  // example by scrolling.
  const open = () => {
    const rect = box.current?.getBoundingClientRect();
    const left = rect?.left ?? 0;
    const top = rect?.top ?? 0;
    // Right and bottom are distances from the far screen edges. On an 800 by 400 screen, a box
    // from x 100 to 300 with its top at 50 gives left 100, right 500, top 50 and bottom 350. Top
    // and bottom add up to the screen height, so the menu is anchored to the box's top edge.
    const opened = showPopupMenu(rootNavigator(), {
      position: {
        left,
        top,
        right: screen.width - (rect?.right ?? left),
        bottom: screen.height - top,
      },
      color: menuColor,
      maxHeight: screen.height - 16,
      items: items.map((item, index) => ({
        value: item.value,
        height: itemHeight,
        child: renderItem ? (
          renderItem(item, index)
        ) : (
          <div
            data-dropdown-item={item.label}
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              padding: "0 16px",
              color: cssColor(textColor),
            }}
          >
            {item.label}
          </div>
        ),
      })),
    });
    // An undefined result counts as no choice, so an item must not use undefined as its value; 0,
    // false and "" are passed on.
    void opened.result.then((chosen) => {
      if (chosen !== undefined) onSelected(chosen);
    });
  };
  return (
    <GestureDetector onTap={open}>
      <div
        ref={box}
        data-dropdown={name}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          color: cssColor(textColor),
          cursor: "pointer",
        }}
      >
        <span>{shown}</span>
        <span aria-hidden style={{ fontSize: "0.8em" }}>
          ▼
        </span>
      </div>
    </GestureDetector>
  );
}
