import { useSyncExternalStore } from "react";
import type { OverlayEntry } from "./Overlay.ts";
import { PassThroughLayer } from "./PassThroughLayer.tsx";

/** Renders one entry and re-renders it on its `markNeedsBuild`. */
export function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.subscribe, entry.changeCount);
  return <PassThroughLayer>{entry.builder()}</PassThroughLayer>;
}
