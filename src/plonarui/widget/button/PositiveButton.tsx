import type { ReactNode } from "react";
import { KitButton } from "./KitButton.tsx";
import { PositiveButtonPainter } from "./PositiveButtonPainter.ts";

export interface PositiveButtonProps {
  children: ReactNode;
  onTap?: (() => void) | undefined;
  enabled?: boolean;
}

/** The kit's red main button; disabled it is grey and ignores touches. */
export function PositiveButton({ children, onTap, enabled = true }: PositiveButtonProps) {
  return (
    <KitButton
      onTap={onTap}
      interactive={enabled}
      painter={(pressed) => new PositiveButtonPainter(pressed, enabled)}
    >
      {children}
    </KitButton>
  );
}
