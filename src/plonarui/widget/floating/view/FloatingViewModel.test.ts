/*
 * Drives a FloatingViewModel without rendering it: the tests call its build and gesture methods
 * directly, then read its position, opacity and listener calls. Time comes from two sources,
 * manual frames that move the snap animation and the test platform's clock that fires the delayed
 * move-end, so following a drag to its end means advancing both. Both are installed afresh before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualFrames } from "../../../../../testing/toolkit/ManualFrames.ts";
import { installTestPlatform, type TestPlatform } from "../../../../../testing/toolkit/testPlatform.ts";
import { setFrameScheduler } from "../../../../toolkit/animation/frames.ts";
import type { FloatingListener } from "../listener/FloatingListener.ts";
import { FloatingViewModel } from "./FloatingViewModel.ts";

/**
 * With these sizes left stays within 10 to 742 and top within 20 to 295 after a clamp. The four
 * margins differ, so mixing up two sides changes a result.
 */
const screen = { width: 812, height: 375 };
const region = { left: 10, top: 20, right: 30, bottom: 40 };
let test: TestPlatform;
let frames: ManualFrames;

beforeEach(() => {
  test = installTestPlatform();
  frames = new ManualFrames();
  setFrameScheduler(frames);
});
afterEach(() => setFrameScheduler(undefined));

function recordingModel(origin: { x?: number; y?: number }) {
  const log: string[] = [];
  const listener: FloatingListener = {
    downListener: (x, y) => log.push(`down ${x},${y}`),
    upListener: (x, y) => log.push(`up ${x},${y}`),
    moveListener: (x, y) => log.push(`move ${Math.round(x)},${y}`),
    moveEndListener: (x, y) => log.push(`end ${x},${y}`),
  };
  const model = new FloatingViewModel(origin, region, [listener], 0.3);
  // The first build clamps the origin and records the screen size, which dragEnd later needs to
  // clamp and to choose a side.
  model.build(screen);
  return { model, log };
}

describe("floating view position", () => {
  it("clamps its origin into the region at the first build", () => {
    const { model } = recordingModel({ x: Number.POSITIVE_INFINITY, y: 10 });
    expect([model.left, model.top]).toEqual([812 - 40 - 30, 20]);
    const low = recordingModel({ x: 5, y: 1000 }).model;
    expect([low.left, low.top]).toEqual([10, 375 - 40 - 40]);
  });

  it("follows a drag unclamped at 0.3 opacity, then slides to the nearer side in proportion", () => {
    const { model, log } = recordingModel({ x: 100, y: 100 });
    model.dragUpdate({ x: 500, y: -200 });
    expect([model.left, model.top, model.opacity]).toEqual([600, -100, 0.3]);
    model.dragEnd();
    expect(model.top).toBe(20);
    const target = 812 - 40 - 30;
    // The duration shrinks with the distance: 142 of the 406 px half screen, times 600 ms, rounds
    // up to 210 ms.
    const durationMs = Math.ceil(((target - 600) / 406) * 600);
    frames.frame(0);
    frames.advance(durationMs - 16);
    expect(model.left).toBeLessThan(target);
    frames.advance(32);
    expect(model.left).toBe(target);
    // The opacity waits on the clock, not on frames, so it is still the drag value 1 ms before the
    // 200 ms delay ends.
    test.clock.advance(199);
    expect(model.opacity).toBe(0.3);
    test.clock.advance(1);
    expect(model.opacity).toBe(1);
    expect(log.at(-1)).toBe(`end ${target},20`);
  });

  it("goes to the left side from the left half", () => {
    // The centre decides the side: 300 + 20 is 320, within the left half of 406.
    const { model } = recordingModel({ x: 300, y: 100 });
    model.dragEnd();
    frames.advance(1000);
    expect(model.left).toBe(10);
  });

  it("snaps in 0 ms when already at its side and still ends 200 ms later", () => {
    // The first build already lifts x from 0 to 10, leaving no distance to slide, yet listeners
    // still hear one move.
    const { model, log } = recordingModel({ x: 0, y: 100 });
    model.dragEnd();
    expect(model.left).toBe(10);
    expect(frames.hasPendingFrames()).toBe(false);
    test.clock.advance(200);
    expect(log).toEqual(["move 10,100", "end 10,100"]);
  });

  it("reports tap down and, when a drag takes over, tap cancel", () => {
    const { model, log } = recordingModel({ x: 50, y: 60 });
    model.tapDown();
    model.tapCancel();
    expect(log).toEqual(["down 50,60", "up 50,60"]);
  });

  // The threshold of 100 is inclusive, so 100 goes right to 842 and 99.9 goes to the left margin.
  // Top doubles with the height, 100 * 750 / 375 = 200.
  it.each([
    [100, 812 + 100 - 40 - 30],
    [99.9, 10],
  ])("after a screen change puts a view at left %s at %s and scales its top", (left, expected) => {
    const model = new FloatingViewModel({ x: left, y: 100 }, region, [], 0.3);
    model.build(screen);
    model.build({ width: 912, height: 750 });
    expect(model.left).toBe(expected);
    expect(model.top).toBe(200);
  });

  it("keeps its top when the recorded screen height was 0", () => {
    const model = new FloatingViewModel({ x: 50, y: 30 }, { left: 0, top: 0, right: 0, bottom: 0 }, [], 0.3);
    // Clamping to an empty screen puts top at -40. Scaling that by 375 / 0 would give -Infinity,
    // so the next build must leave top alone.
    model.build({ width: 0, height: 0 });
    model.build(screen);
    expect(Number.isFinite(model.top)).toBe(true);
  });

  it("notifies over a copy, so a listener may add another during notification", () => {
    const listeners: FloatingListener[] = [];
    const heard: string[] = [];
    listeners.push({
      downListener: () => {
        heard.push("first");
        listeners.push({ downListener: () => heard.push("added") });
      },
    });
    const model = new FloatingViewModel({ x: 50, y: 50 }, region, listeners, 0.3);
    model.tapDown();
    // The second tap hears both listeners; the one that the first listener adds during this tap
    // would wait for a third.
    model.tapDown();
    expect(heard).toEqual(["first", "first", "added"]);
  });
});
