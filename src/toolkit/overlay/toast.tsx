import type { TimerHandle } from "../../platform/clock.ts";
import { getPlatform } from "../../platform/platform.ts";
import type { Navigator } from "../navigation/Navigator.ts";
import { rootNavigator } from "../navigation/NavigatorKey.ts";
import { OverlayEntry } from "./Overlay.ts";

interface ShownToast {
  entry: OverlayEntry;
  timer: TimerHandle;
}

let shown: ShownToast | null = null;

export interface ToastOptions {
  durationMs?: number;
  /** The navigator whose overlay shows it; the root navigator when left out. */
  navigator?: Navigator;
}

/** Shows a short message near the bottom, above everything, replacing the toast shown before. */
export function showToast(message: string, options: ToastOptions = {}): void {
  const navigator = options.navigator ?? rootNavigator();
  const clock = getPlatform().clock;
  hideToast();
  const entry = new OverlayEntry(() => <ToastView message={message} />);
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

function ToastView({ message }: { message: string }) {
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        left: "50%",
        bottom: "12%",
        transform: "translateX(-50%)",
        maxWidth: "80%",
        padding: "8px 16px",
        borderRadius: 18,
        background: "rgba(0, 0, 0, 0.75)",
        color: "#ffffff",
        fontSize: 14,
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {message}
    </div>
  );
}
