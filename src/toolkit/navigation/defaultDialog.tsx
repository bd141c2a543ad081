/*
 * Opens a fixed-style message dialog through the root navigator and hands back its route, so the
 * caller can close it or await its result.
 */
import { rootNavigator } from "./NavigatorKey.ts";
import type { Route } from "./Route.ts";

export interface DefaultDialogOptions {
  title: string;
  text: string;
}

/**
 * ARGB: alpha 0x8a is 138 of 255, so the barrier is black at about 54% opacity.
 */
const barrier = 0x8a000000;

/** A plain dialog with a title and a text and no buttons, on the root navigator; a tap outside closes it. */
export function showDefaultDialog({ title, text }: DefaultDialogOptions): Route<void> {
  // The full-size centring box ignores pointer events, so taps beside the panel reach the barrier
  // underneath; the panel turns them on again, so a tap on it does not close the dialog.
  return rootNavigator().showDialog<void>(
    () => (
      <div
        role="alertdialog"
        data-default-dialog=""
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          pointerEvents: "none",
        }}
      >
        <div
          style={{
            minWidth: 280,
            maxWidth: "80%",
            padding: 20,
            borderRadius: 8,
            background: "#424242",
            color: "#ffffff",
            textAlign: "center",
            pointerEvents: "auto",
          }}
        >
          <div style={{ fontSize: 20, fontWeight: 600, marginBottom: 16 }}>{title}</div>
          <div style={{ fontSize: 16 }}>{text}</div>
        </div>
      </div>
    ),
    { barrierDismissible: true, barrierColor: barrier },
  );
}
