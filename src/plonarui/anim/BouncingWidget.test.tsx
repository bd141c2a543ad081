/*
 * Steps a fake environment's time through BouncingWidget's animation and reads the scale from the
 * rendered style. The cases cover the automatic bounce, its count and start conditions,
 * unmounting, and a tap. Several also check that no animation frame stays pending once the bounce
 * is over.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { tap } from "../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../testing/toolkit/uiTestEnvironment.ts";
import { BouncingWidget } from "./BouncingWidget.tsx";

const env = setUpUiTestEnvironment();

/**
 * Reads the transform of the div that wraps the child; without a scale in it the result is NaN,
 * which fails the comparisons.
 */
const scaleOf = () => {
  const match = /scale\(([\d.]+)\)/.exec(
    (screen.getByText("button").parentElement as HTMLElement).style.transform,
  );
  return Number(match?.[1]);
};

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
    // A peak is recorded at the first step where the scale falls after rising. Three bounces of 2
    // x 300 ms after the 100 ms delay end near 1900 ms, so 2400 ms leaves room for a wrongly added
    // fourth to show.
    for (let t = 0; t < 2400; t += 10) {
      env.pass(10, 10);
      const scale = scaleOf();
      if (rising && scale < previous) peaks.push(t);
      if (scale !== previous) rising = scale > previous;
      previous = scale;
    }
    expect(peaks).toHaveLength(3);
    // The 100 ms delay plus 300 ms of growth puts the first peak near 400 ms.
    expect(peaks[0]).toBeGreaterThanOrEqual(400);
    expect(peaks[0]).toBeLessThanOrEqual(440);
    expect(previous).toBe(1);
    expect(env.frames.hasPendingFrames()).toBe(false);
  });

  it.each([0, 1])("with bounceCount %i bounces once", (bounceCount) => {
    render(
      <BouncingWidget onPressed={() => {}} durationMs={100} autoBounce bounceCount={bounceCount}>
        <span>button</span>
      </BouncingWidget>,
    );
    // 100 ms of delay and 100 ms of growth end at the peak, 1 + 0.5. The count limits only the
    // repeats, so 0 still gives the first bounce.
    env.pass(200, 10);
    expect(scaleOf()).toBeCloseTo(1.5, 1);
    env.pass(600, 10);
    expect(scaleOf()).toBe(1);
    expect(env.frames.hasPendingFrames()).toBe(false);
  });

  it("starts no automatic bounce when autoBounce is switched on after it appeared", () => {
    const button = (auto: boolean) => (
      <BouncingWidget onPressed={() => {}} durationMs={100} autoBounce={auto} bounceCount={3}>
        <span>button</span>
      </BouncingWidget>
    );
    const view = render(button(false));
    // Lets the 100 ms start timer fire while autoBounce is still off.
    env.pass(200, 10);
    view.rerender(button(true));
    const scales = new Set<number>();
    for (let t = 0; t < 1000; t += 10) {
      env.pass(10, 10);
      scales.add(scaleOf());
    }
    expect([...scales]).toEqual([1]);
  });

  it("does nothing when its delayed start fires after it has gone", () => {
    const view = render(
      <BouncingWidget onPressed={() => {}} durationMs={300} autoBounce bounceCount={3}>
        <span>button</span>
      </BouncingWidget>,
    );
    view.unmount();
    expect(() => env.pass(200, 10)).not.toThrow();
    expect(env.frames.hasPendingFrames()).toBe(false);
  });

  it("runs onPressed and then clicks on a tap, with no visible bounce at duration 0", () => {
    // The sounds must still be empty inside the callback, which proves the click comes after
    // onPressed.
    const onPressed = vi.fn(() => expect(env.test.sounds).toEqual([]));
    render(
      <BouncingWidget onPressed={onPressed} durationMs={0}>
        <span>button</span>
      </BouncingWidget>,
    );
    act(() => tap(screen.getByText("button")));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(env.test.sounds).toEqual([24]);
    expect(scaleOf()).toBe(1);
  });
});
