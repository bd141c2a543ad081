import type { TimerHandle } from "../../platform/clock.ts";
import { getPlatform } from "../../platform/platform.ts";
import { cssColor } from "../canvas/color.ts";
import type { Navigator } from "../navigation/Navigator.ts";
import { rootNavigator } from "../navigation/NavigatorKey.ts";
import { OverlayEntry } from "./Overlay.ts";

interface ShownToast {
  entry: OverlayEntry;
  timer: TimerHandle;
}

let shown: ShownToast | null = null;

/** How a toast looks where it differs from the usual one near the bottom. */
export interface ToastAppearance {
  /** Centred on the screen instead of near the bottom. */
  centered?: boolean;
  /** ARGB */
  background?: number;
  /** ARGB */
  textColor?: number;
  fontSize?: number;
}

export interface ToastOptions {
  durationMs?: number;
  appearance?: ToastAppearance;
  /** The navigator whose overlay shows it; the root navigator when left out. */
  navigator?: Navigator;
}

/** Shows a short message near the bottom, above everything, replacing the toast shown before. */
export function showToast(message: string, options: ToastOptions = {}): void {
  const navigator = options.navigator ?? rootNavigator();
  const clock = getPlatform().clock;
  hideToast();
  const entry = new OverlayEntry(() => <ToastView message={message} appearance={options.appearance ?? {}} />);
  navigator.overlay.insert(entry);
  const timer = clock.setTimeout(() => {
    if (shown?.entry === entry) hideToast();
  }, options.durationMs ?? 2000);
  shown = { entry, timer };
}

/** Removes the toast shown now, if any. */
export function hideToast(): void {
  if (!shown) return;
  getPlatform().clock.clearTimeout(shown.timer);
  shown.entry.remove();
  shown = null;
}

function ToastView({ message, appearance }: { message: string; appearance: ToastAppearance }) {
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        left: "50%",
        ...(appearance.centered
          ? { top: "50%", transform: "translate(-50%, -50%)" }
          : { bottom: "12%", transform: "translateX(-50%)" }),
        maxWidth: "80%",
        padding: "8px 16px",
        borderRadius: 18,
        background:
          appearance.background === undefined ? "rgba(0, 0, 0, 0.75)" : cssColor(appearance.background),
        color: appearance.textColor === undefined ? "#ffffff" : cssColor(appearance.textColor),
        fontSize: appearance.fontSize ?? 14,
        whiteSpace: "pre-line",
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {message}
    </div>
  );
}
