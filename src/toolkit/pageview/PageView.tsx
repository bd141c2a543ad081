/*
 * Lays out the pages around a controller's position and hands horizontal drags to that controller.
 * A drag moves the position, the controller notifies, and the view renders again with its pages
 * shifted.
 */
import type { ReactNode } from "react";
import { GestureDetector } from "../gestures/GestureDetector.tsx";
import { useNotifier } from "../registry/useController.ts";
import type { PageController } from "./PageController.ts";

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (page: number) => ReactNode;
  width: number;
  height: number;
}

/**
 * A horizontal page view: the current page centred, its neighbours showing at the sides when a page
 * is narrower than the view. Only the pages near the current one are built.
 */
export function PageView({ controller, itemCount, itemBuilder, width, height }: PageViewProps) {
  useNotifier(controller);
  // Repeated at each render so that drags use the current width and item count; until a positive
  // page width is set, the controller ignores drag updates.
  controller.attach(itemCount, width);
  const pageWidth = width * controller.viewportFraction;
  const page = controller.page;
  // Page 6 builds 5 to 7, and 6.3 builds 5 to 8, within the existing pages; with no items `last`
  // is -1 and nothing is built.
  const first = Math.max(0, Math.floor(page) - 1);
  const last = Math.min(itemCount - 1, Math.ceil(page) + 1);
  const pages: number[] = [];
  for (let p = first; p <= last; p++) pages.push(p);
  return (
    <GestureDetector
      onHorizontalDragStart={() => controller.dragStart()}
      onHorizontalDragUpdate={({ delta }) => controller.dragUpdate(delta.x)}
      onHorizontalDragEnd={({ velocity }) => controller.dragEnd(velocity.x)}
      onHorizontalDragCancel={() => controller.dragEnd(0)}
      style={{ position: "relative", width, height, overflow: "hidden" }}
    >
      {pages.map((p) => (
        <div
          key={p}
          data-page-index={p}
          style={{
            position: "absolute",
            top: 0,
            left: (p - page) * pageWidth + (width - pageWidth) / 2,
            width: pageWidth,
            height,
          }}
        >
          {itemBuilder(p)}
        </div>
      ))}
    </GestureDetector>
  );
}
