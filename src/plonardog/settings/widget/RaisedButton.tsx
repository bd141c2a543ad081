/*
 * Leaves tap handling to a gesture detector around a native button, which supplies the look and
 * the disabled state. Whether `onTap` is given is the one switch behind the handler, the colours,
 * the shadow and the cursor, so they cannot disagree.
 */
import type { ReactNode } from "react";
import { wrapOnTap } from "../../../plonarui/utils/wrapOnTap.ts";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { useTheme } from "../../../toolkit/theme/ThemeProvider.tsx";

/** A raised button in the theme's primary colour; it clicks after its action. Without `onTap` it is disabled. */
export function RaisedButton({
  children,
  onTap,
  name,
}: {
  children: ReactNode;
  onTap?: () => unknown;
  name?: string;
}) {
  const scheme = useTheme()?.colorScheme;
  const enabled = onTap !== undefined;
  // Colours are 0xAARRGGBB. The disabled pair ignores the theme and is translucent white: alpha
  // 0x1f is 31/255, about 12%, for the face, and 0x61 is 97/255, about 38%, for the label.
  const background = enabled ? (scheme?.primary ?? 0xff2196f3) : 0x1fffffff;
  const text = enabled ? (scheme?.onPrimary ?? 0xff000000) : 0x61ffffff;
  return (
    <GestureDetector onTap={onTap ? wrapOnTap(onTap) : undefined} style={{ flex: "none" }}>
      <button
        type="button"
        data-button={name}
        disabled={!enabled}
        style={{
          minWidth: 64,
          minHeight: 36,
          padding: "0 16px",
          border: "none",
          borderRadius: 4,
          background: cssColor(background),
          color: cssColor(text),
          fontSize: 14,
          fontWeight: 500,
          boxShadow: enabled
            ? "0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px rgba(0,0,0,.14), 0 1px 5px rgba(0,0,0,.12)"
            : "none",
          cursor: enabled ? "pointer" : "default",
          flex: "none",
        }}
      >
        {children}
      </button>
    </GestureDetector>
  );
}
