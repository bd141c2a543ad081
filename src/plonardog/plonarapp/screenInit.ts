import { designSize, initScreenUnits } from "../../toolkit/screen/screenUnits.ts";
import type { ScreenSize } from "../../toolkit/screen/useScreenSize.ts";

let screenScaled = false;

/** Provisional scaling before the first frame: a screen of the design's own size, so every factor is 1. */
export function initProvisionalScreenUnits(): void {
  initScreenUnits(designSize.width, designSize.height);
}

/**
 * Scales the screen units to the real screen once: only a screen whose long side lies between 100 and
 * 8000 and whose short side exceeds 100 counts; until one does, every call tries again.
 */
export function screenInitFunc(size: ScreenSize): void {
  if (screenScaled) return;
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  if (long <= 100 || long >= 8000 || short <= 100) return;
  initScreenUnits(short, long);
  screenScaled = true;
}

/** Forgets the real screen (tests). */
export function resetScreenInit(): void {
  screenScaled = false;
}
