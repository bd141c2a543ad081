/** The design the kit's lengths are stated against: 375 wide (short side) and 812 high (long side). */
export const designSize = { width: 375, height: 812 } as const;

let widthFactor = 1;
let heightFactor = 1;

/**
 * Scales the units to a screen, whatever its orientation: the short side against 375, the long side
 * against 812. Until this runs every factor is 1.
 */
export function initScreenUnits(screenWidth: number, screenHeight: number): void {
  const shortSide = Math.min(screenWidth, screenHeight);
  const longSide = Math.max(screenWidth, screenHeight);
  widthFactor = shortSide / designSize.width;
  heightFactor = longSide / designSize.height;
}

/** Returns every factor to 1 (tests). */
export function resetScreenUnits(): void {
  widthFactor = 1;
  heightFactor = 1;
}

/** n w-units: n x short side / 375. */
export function w(n: number): number {
  return n * widthFactor;
}

/** n h-units: n x long side / 812. */
export function h(n: number): number {
  return n * heightFactor;
}

/** n r-units: n x the smaller of the two factors. */
export function r(n: number): number {
  return n * Math.min(widthFactor, heightFactor);
}

/** A font size of n sp: n x short side / 375. */
export function sp(n: number): number {
  return n * widthFactor;
}
