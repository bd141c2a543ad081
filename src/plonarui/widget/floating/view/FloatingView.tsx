import { type ReactNode, useEffect, useState } from "react";
import { GestureDetector } from "../../../../toolkit/gestures/GestureDetector.tsx";
import type { Offset } from "../../../../toolkit/gestures/pointer.ts";
import { useNotifier } from "../../../../toolkit/registry/useController.ts";
import { useScreenSize } from "../../../../toolkit/screen/useScreenSize.ts";
import type { FloatingListener } from "../listener/FloatingListener.ts";
import { FloatingViewModel, type Region } from "./FloatingViewModel.ts";

export interface FloatingViewProps {
  child: ReactNode;
  origin: Partial<Offset>;
  region: Region;
  listeners: readonly FloatingListener[];
  dragOpacity: number;
  onlyAllowedHorizontalDraggable: boolean;
  onlyAllowedVerticalDraggable: boolean;
}

/**
 * A floating window's view: its child at (left, top) over the whole overlay. Unless both only-allowed
 * flags are set it can be dragged, then slides to the nearer side; with exactly one set, drags move only
 * along that axis.
 */
export function FloatingView(props: FloatingViewProps) {
  const { onlyAllowedHorizontalDraggable: onlyX, onlyAllowedVerticalDraggable: onlyY } = props;
  const [model] = useState(
    () => new FloatingViewModel(props.origin, props.region, props.listeners, props.dragOpacity),
  );
  useNotifier(model);
  model.build(useScreenSize());
  useEffect(() => () => model.dispose(), [model]);
  const pinned = onlyX && onlyY;
  return (
    <div
      data-floating=""
      style={{
        position: "absolute",
        left: model.left,
        top: model.top,
        opacity: model.opacity,
        transition: "opacity 300ms",
      }}
    >
      {pinned ? (
        props.child
      ) : (
        <GestureDetector
          onTapDown={model.tapDown}
          onTapCancel={model.tapCancel}
          onPanUpdate={({ delta }) => model.dragUpdate({ x: onlyY ? 0 : delta.x, y: onlyX ? 0 : delta.y })}
          onPanEnd={model.dragEnd}
          onPanCancel={model.dragEnd}
        >
          {props.child}
        </GestureDetector>
      )}
    </div>
  );
}
