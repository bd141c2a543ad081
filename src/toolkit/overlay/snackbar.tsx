import type { TimerHandle } from "../../platform/clock.ts";
import { getPlatform } from "../../platform/platform.ts";
import { cssColor } from "../canvas/color.ts";
import type { Navigator } from "../navigation/Navigator.ts";
import { rootNavigator } from "../navigation/NavigatorKey.ts";
import { OverlayEntry } from "./Overlay.ts";

export interface SnackbarOptions {
  title: string;
  message: string;
  /** ARGB colour of the check icon before the texts. */
  iconColor: number;
  durationMs?: number;
  /** The navigator whose overlay shows it; the root navigator when left out. */
  navigator?: Navigator;
}

let shown: { entry: OverlayEntry; timer: TimerHandle } | null = null;

/** Shows a title and a message at the top of the screen, above everything, replacing the one shown before. */
export function showSnackbar({
  title,
  message,
  iconColor,
  durationMs = 3000,
  navigator,
}: SnackbarOptions): void {
  hideSnackbar();
  const entry = new OverlayEntry(() => (
    <SnackbarView title={title} message={message} iconColor={iconColor} />
  ));
  (navigator ?? rootNavigator()).overlay.insert(entry);
  const timer = getPlatform().clock.setTimeout(() => {
    if (shown?.entry === entry) hideSnackbar();
  }, durationMs);
  shown = { entry, timer };
}

/** Removes the snackbar shown now, if any. */
export function hideSnackbar(): void {
  if (!shown) return;
  getPlatform().clock.clearTimeout(shown.timer);
  shown.entry.remove();
  shown = null;
}

function SnackbarView({ title, message, iconColor }: Omit<SnackbarOptions, "durationMs" | "navigator">) {
  return (
    <div
      role="status"
      data-snackbar=""
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top) + 10px)",
        left: 10,
        right: 10,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 16px",
        borderRadius: 12,
        background: "rgba(66, 66, 66, 0.9)",
        color: "#ffffff",
        pointerEvents: "none",
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={cssColor(iconColor)} />
      </svg>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <strong style={{ fontSize: 16 }}>{title}</strong>
        <span style={{ fontSize: 14 }}>{message}</span>
      </div>
    </div>
  );
}
