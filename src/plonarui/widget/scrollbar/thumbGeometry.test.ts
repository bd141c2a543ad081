/*
 * Checks the thumb's place and the drag ratio with plain numbers, without a DOM.
 */
import { describe, expect, it } from "vitest";
import { scrollPerThumbPixel, thumbGeometry } from "./thumbGeometry.ts";

describe("scrollbar thumb", () => {
  it("shows whenever the content overflows, before any scrolling", () => {
    // The track is 200 - 2 * 3 = 194, and half of the content is visible: 97.
    expect(thumbGeometry({ scrollTop: 0, scrollHeight: 400, clientHeight: 200 }, 3, 36)).toEqual({
      top: 3,
      length: 97,
    });
  });

  it("is absent when nothing overflows", () => {
    expect(thumbGeometry({ scrollTop: 0, scrollHeight: 200, clientHeight: 200 }, 3, 36)).toBeNull();
  });

  it("keeps its minimum length and reaches the track's end at the bottom", () => {
    // The proportional length would be 194 * 200 / 10000 = 3.88, so the minimum of 36 applies.
    const thumb = thumbGeometry({ scrollTop: 9800, scrollHeight: 10000, clientHeight: 200 }, 3, 36);
    expect(thumb).toEqual({ top: 200 - 3 - 36, length: 36 });
  });

  it("scrolls the content by the ratio of overflow to free track", () => {
    // 200 px of overflow over 100 px of free track.
    expect(scrollPerThumbPixel({ scrollTop: 0, scrollHeight: 400, clientHeight: 200 }, 0, 0)).toBeCloseTo(2);
  });
});
