import type { ReactNode } from "react";
import { KitButton } from "./KitButton.tsx";
import { NegativeButtonPainter } from "./NegativeButtonPainter.ts";

export interface NegativeButtonProps {
  children: ReactNode;
  onTap?: (() => void) | undefined;
}

/** The kit's grey secondary button; it shows its pressed look even without an action. */
export function NegativeButton({ children, onTap }: NegativeButtonProps) {
  return (
    <KitButton onTap={onTap} interactive painter={(pressed) => new NegativeButtonPainter(pressed)}>
      {children}
    </KitButton>
  );
}
