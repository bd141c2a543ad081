/**
 * The x of each child in the strip's flow: from the right edge leftwards (the first child next to the
 * button) when the strip's left edge lies more than 50 px from the screen's left, else from the left.
 */
export function flowPositions(itemWidths: readonly number[], flowWidth: number, boxLeft: number): number[] {
  let sum = 0;
  return itemWidths.map((width) => {
    const before = sum;
    sum += width;
    return boxLeft > 50 ? flowWidth - sum : before;
  });
}

/** Where the strip sits beside an anchor: right of it below x 100, else with its right edge at the anchor. */
export function stripPlacement(
  anchorX: number,
  itemHeight: number,
  width: number,
  screenWidth: number,
): { left: number } | { right: number; left: number } {
  if (anchorX < 100) return { left: anchorX + itemHeight };
  return { right: screenWidth - anchorX, left: anchorX - width };
}
