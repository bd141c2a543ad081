export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface ThumbGeometry {
  top: number;
  length: number;
}

/**
 * Where the thumb lies along a vertical track: a share of the track equal to the visible share of the
 * content (at least `minLength`), placed by the scroll position; none when nothing overflows.
 */
export function thumbGeometry(
  m: ScrollMetrics,
  mainAxisMargin: number,
  minLength: number,
): ThumbGeometry | null {
  const overflow = m.scrollHeight - m.clientHeight;
  if (overflow <= 0.5) return null;
  const track = Math.max(0, m.clientHeight - 2 * mainAxisMargin);
  const length = Math.min(track, Math.max(minLength, (track * m.clientHeight) / m.scrollHeight));
  const progress = Math.min(1, Math.max(0, m.scrollTop / overflow));
  return { top: mainAxisMargin + (track - length) * progress, length };
}

/** Content pixels scrolled per pixel the thumb is dragged. */
export function scrollPerThumbPixel(m: ScrollMetrics, mainAxisMargin: number, minLength: number): number {
  const thumb = thumbGeometry(m, mainAxisMargin, minLength);
  if (!thumb) return 0;
  const free = m.clientHeight - 2 * mainAxisMargin - thumb.length;
  return free > 0 ? (m.scrollHeight - m.clientHeight) / free : 0;
}
