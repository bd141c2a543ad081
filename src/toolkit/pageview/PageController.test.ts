/*
 * Drives a page controller without a view, through drags, flings and animations on manually
 * stepped frames, and checks where it settles and which pages it reports.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualFrames } from "../../../testing/toolkit/ManualFrames.ts";
import { setFrameScheduler } from "../animation/frames.ts";
import { PageController } from "./PageController.ts";

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameScheduler(frames);
});
afterEach(() => setFrameScheduler(undefined));

function controller(initialPage: number, itemCount = 1000) {
  const pages = new PageController({ initialPage, viewportFraction: 0.5 });
  // A 200 px view at fraction 0.5 makes a page 100 px wide, so dragging by -30 moves page 6 to
  // 6.3.
  pages.attach(itemCount, 200);
  const changes: number[] = [];
  pages.onPageChanged = (p) => changes.push(p);
  return { pages, changes };
}

describe("PageController", () => {
  // The flings leave the nearest page at 6 (6.1 and 5.9), so only their speed turns the page.
  it.each([
    ["a short drag back", -30, 0, 6],
    ["a drag past half a page", -60, 0, 7],
    ["a fling", -10, -400, 7],
    ["a fling back", 10, 400, 5],
  ])("settles %s on the right page", (_name, dx, velocity, expected) => {
    const { pages } = controller(6);
    pages.dragStart();
    pages.dragUpdate(dx);
    pages.dragEnd(velocity);
    frames.advance(400);
    expect(pages.page).toBe(expected);
  });

  it("reports each whole page it passes while animating", () => {
    const { pages, changes } = controller(6);
    pages.animateToPage(9, { durationMs: 300 });
    frames.frame(0);
    frames.advance(300);
    expect(changes).toEqual([7, 8, 9]);
  });

  it("gives way beyond the first page and springs back to it", () => {
    const { pages } = controller(0);
    pages.dragStart();
    pages.dragUpdate(100);
    // 100 px is one whole page, halved because it lies before the first page.
    expect(pages.page).toBeCloseTo(-0.5);
    pages.dragEnd(0);
    frames.advance(400);
    expect(pages.page).toBe(0);
  });
});
