/*
 * Steps the controller by hand through `ManualFrames`, so the values at given times are exact and
 * no real clock is involved. The tests cover runs in both directions, statuses, curves and
 * disposal, and then the end points and shape of the curves themselves.
 */
import { describe, expect, it } from "vitest";
import { ManualFrames } from "../../../testing/toolkit/ManualFrames.ts";
import { AnimationController, type AnimationStatus } from "./AnimationController.ts";
import { Curves } from "./curves.ts";

/**
 * The status listener is added before any run, so `statuses` holds the whole sequence from the
 * start.
 */
function controller(durationMs: number, extra: { upperBound?: number; reverseDurationMs?: number } = {}) {
  const frames = new ManualFrames();
  const animation = new AnimationController({ durationMs, frames, ...extra });
  const statuses: AnimationStatus[] = [];
  animation.addStatusListener((s) => statuses.push(s));
  return { frames, animation, statuses };
}

describe("AnimationController", () => {
  it("runs forward over its duration, measured from its first frame", () => {
    const { frames, animation, statuses } = controller(100);
    animation.forward();
    // The first frame sets the start time, so its 10 ms do not count towards the run.
    frames.frame(10);
    expect(animation.value).toBe(0);
    frames.frame(50);
    expect(animation.value).toBeCloseTo(0.5);
    frames.frame(50);
    expect(animation.value).toBe(1);
    expect(statuses).toEqual(["forward", "completed"]);
    expect(frames.hasPendingFrames()).toBe(false);
  });

  it("reverses with its reverse duration and stops at the lower bound", () => {
    const { frames, animation, statuses } = controller(100, { upperBound: 0.5, reverseDurationMs: 200 });
    // Setting the value to the upper bound reports "completed", which is why that status comes
    // first in the list below.
    animation.value = 0.5;
    animation.reverse();
    frames.frame(0);
    frames.frame(100);
    // 100 of the 200 ms reverse time takes 0.5 half-way down to 0.25.
    expect(animation.value).toBeCloseTo(0.25);
    frames.frame(100);
    expect(animation.value).toBe(0);
    expect(statuses).toEqual(["completed", "reverse", "dismissed"]);
  });

  it("completes a zero-length run at once, without a frame", () => {
    const { frames, animation, statuses } = controller(0);
    animation.forward();
    expect(animation.value).toBe(1);
    // No "forward" is reported, so a listener must not count on seeing it before "completed".
    expect(statuses).toEqual(["completed"]);
    expect(frames.hasPendingFrames()).toBe(false);
  });

  it("animates to a target along a curve and reports every value", () => {
    const { frames, animation } = controller(300);
    const values: number[] = [];
    animation.subscribe(() => values.push(animation.value));
    // The duration given here replaces the controller's 300 ms: after 200 of 400 ms the curve is
    // read at 0.5.
    animation.animateTo(1, { durationMs: 400, curve: Curves.easeOut });
    frames.frame(0);
    frames.frame(200);
    expect(animation.value).toBeCloseTo(Curves.easeOut(0.5));
    frames.frame(200);
    expect(values.at(-1)).toBe(1);
  });

  it("stops requesting frames when disposed and refuses later runs", () => {
    const { frames, animation } = controller(100);
    animation.forward();
    animation.dispose();
    // A frame still pending would go on driving a disposed controller.
    expect(frames.hasPendingFrames()).toBe(false);
    expect(() => animation.forward()).toThrow("after dispose");
  });
});

describe("Curves", () => {
  it.each(Object.entries(Curves))("%s starts at 0 and ends at 1", (_name, curve) => {
    // Compared exactly, since a run has to finish right on its end value and not merely near it.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it("ease-in starts slow and ease-out starts fast", () => {
    expect(Curves.easeIn(0.25)).toBeLessThan(0.25);
    expect(Curves.easeOut(0.25)).toBeGreaterThan(0.25);
  });
});
