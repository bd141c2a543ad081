import { type ReactNode, useEffect, useState } from "react";
import { AnimationController } from "../../../../toolkit/animation/AnimationController.ts";
import type { Offset } from "../../../../toolkit/gestures/pointer.ts";
import { useNotifier } from "../../../../toolkit/registry/useController.ts";
import { useScreenSize } from "../../../../toolkit/screen/useScreenSize.ts";
import type { HideController } from "../assist/HideController.ts";
import { flowPositions, stripPlacement } from "./flowLayout.ts";

export interface LinearViewProps {
  children: readonly ReactNode[];
  itemWidths: readonly number[];
  controller: HideController;
  itemHeight: number;
  /** Width of the fully open strip. */
  maxWidth: number;
  /** The initial anchor point. */
  offset: Offset;
  /** Room left around the strip and each slot for the glow its children paint beyond their boxes. */
  bleed?: number;
}

const openCloseMs = 300;

/**
 * A strip that slides open horizontally beside a floating button; its `HideController` toggles it and
 * re-anchors it (closing it when open). It uncovers its children as it widens.
 */
export function LinearView({
  children,
  itemWidths,
  controller,
  itemHeight,
  maxWidth,
  offset,
  bleed = 0,
}: LinearViewProps) {
  const [anchor, setAnchor] = useState(offset);
  const [opening] = useState(
    () => new AnimationController({ durationMs: openCloseMs, upperBound: maxWidth }),
  );
  useNotifier(opening);
  const screen = useScreenSize();

  useEffect(() => {
    const fullyOpen = () => opening.value >= opening.upperBound;
    const offToggle = controller.registerToggle(() => {
      if (fullyOpen()) opening.reverse();
      else opening.forward();
    });
    const offMove = controller.registerMove((point) => {
      if (fullyOpen()) opening.reverse();
      setAnchor(point);
    });
    opening.forward();
    return () => {
      offToggle();
      offMove();
      opening.stop();
    };
  }, [controller, opening]);

  const width = opening.value;
  const placement = stripPlacement(anchor.x, itemHeight, width, screen.width);
  const xs = flowPositions(itemWidths, width, placement.left);
  return (
    <div
      data-linear-view=""
      style={{
        position: "absolute",
        top: anchor.y,
        ...("right" in placement ? { right: placement.right } : { left: placement.left }),
        width,
        height: itemHeight,
        clipPath: `inset(${-bleed}px)`,
      }}
    >
      {children.map((child, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's slots are fixed by position
          key={index}
          data-slot={index}
          style={{
            position: "absolute",
            left: xs[index],
            top: 0,
            width: Math.min(itemWidths[index] ?? 0, width),
            height: itemHeight,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            clipPath: `inset(${-bleed}px)`,
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
