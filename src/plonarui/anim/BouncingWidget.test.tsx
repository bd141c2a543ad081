import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFrameScheduler } from "../../toolkit/animation/frames.ts";
import { ManualFrames } from "../../toolkit/testing/ManualFrames.ts";
import { tap } from "../../toolkit/testing/pointer.ts";
import { installTestPlatform, type TestPlatform } from "../../toolkit/testing/testPlatform.ts";
import { BouncingWidget } from "./BouncingWidget.tsx";

let test: TestPlatform;
let frames: ManualFrames;

beforeEach(() => {
  test = installTestPlatform();
  frames = new ManualFrames();
  setFrameScheduler(frames);
});
afterEach(() => {
  cleanup();
  setFrameScheduler(undefined);
});

const scaleOf = () => {
  const match = /scale\(([\d.]+)\)/.exec(
    (screen.getByText("button").parentElement as HTMLElement).style.transform,
  );
  return Number(match?.[1]);
};

/** Moves the clock and the frames on together, in 10 ms steps. */
function pass(ms: number) {
  for (let t = 0; t < ms; t += 10) {
    act(() => {
      test.clock.advance(10);
      frames.frame(10);
    });
  }
}

describe("BouncingWidget", () => {
  it("bounces by itself bounceCount times, starting 100 ms after it appears", () => {
    render(
      <BouncingWidget onPressed={() => {}} durationMs={300} autoBounce bounceCount={3}>
        <span>button</span>
      </BouncingWidget>,
    );
    const peaks: number[] = [];
    let previous = 1;
    let rising = false;
    for (let t = 0; t < 2400; t += 10) {
      pass(10);
      const scale = scaleOf();
      if (rising && scale < previous) peaks.push(t);
      if (scale !== previous) rising = scale > previous;
      previous = scale;
    }
    expect(peaks).toHaveLength(3);
    expect(peaks[0]).toBeGreaterThanOrEqual(400);
    expect(peaks[0]).toBeLessThanOrEqual(440);
    expect(previous).toBe(1);
    expect(frames.hasPendingFrames()).toBe(false);
  });

  it.each([0, 1])("with bounceCount %i bounces once", (bounceCount) => {
    render(
      <BouncingWidget onPressed={() => {}} durationMs={100} autoBounce bounceCount={bounceCount}>
        <span>button</span>
      </BouncingWidget>,
    );
    pass(200);
    expect(scaleOf()).toBeCloseTo(1.5, 1);
    pass(600);
    expect(scaleOf()).toBe(1);
    expect(frames.hasPendingFrames()).toBe(false);
  });

  it("does nothing when its delayed start fires after it has gone", () => {
    const view = render(
      <BouncingWidget onPressed={() => {}} durationMs={300} autoBounce bounceCount={3}>
        <span>button</span>
      </BouncingWidget>,
    );
    view.unmount();
    expect(() => pass(200)).not.toThrow();
    expect(frames.hasPendingFrames()).toBe(false);
  });

  it("runs onPressed and then clicks on a tap, with no visible bounce at duration 0", () => {
    const onPressed = vi.fn(() => expect(test.sounds).toEqual([]));
    render(
      <BouncingWidget onPressed={onPressed} durationMs={0}>
        <span>button</span>
      </BouncingWidget>,
    );
    act(() => tap(screen.getByText("button")));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(test.sounds).toEqual([24]);
    expect(scaleOf()).toBe(1);
  });
});
