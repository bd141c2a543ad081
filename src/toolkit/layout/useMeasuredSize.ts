/*
 * Keeps React state in step with an element's bounding box, through one measurement in a layout
 * effect and further ones from a ResizeObserver until cleanup.
 */
import { type RefObject, useLayoutEffect, useState } from "react";
import type { Size } from "../canvas/Painter.ts";

/** The element's laid-out size, measured again whenever it changes; zero until measured or while inactive. */
export function useMeasuredSize(box: RefObject<HTMLElement | null>, active = true): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!active || !element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Handing back the old object when neither side changed spares a needless render.
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    // Where the observer does not exist, the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, active]);
  return size;
}
