/*
 * Drives the switch with simulated pointers and hand-stepped frames, and reads the shown position,
 * after its curve, from `data-position`. Some tests give it a parent that ignores the request and
 * one a parent that stores it, since the end of a drag depends on that answer.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { press, tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { Switch } from "./Switch.tsx";

const env = setUpUiTestEnvironment();

const shownPosition = () => Number(screen.getByRole("switch").dataset.position);

/** A parent that stores what the switch asks for. */
function StoredSwitch() {
  const [on, setOn] = useState(false);
  return <Switch value={on} onChanged={setOn} />;
}

/** Presses at x 10, moves past the drag slop to x 30 (where the drag starts), then on by `dx`. */
function dragBy(dx: number) {
  const pointer = press(screen.getByRole("switch"), { x: 10, y: 20 });
  act(() => pointer.move({ x: 30, y: 20 }));
  act(() => pointer.move({ x: 30 + dx, y: 20 }));
  act(() => pointer.up());
}

describe("Switch", () => {
  it("asks for on after a drag of 11.5 px, half of the thumb's travel", () => {
    const onChanged = vi.fn();
    render(<Switch value={false} onChanged={onChanged} />);
    // 11.5 / 23 is exactly 0.5, which already counts as on.
    dragBy(11.5);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it("returns to off after a drag of 11 px without asking", () => {
    const onChanged = vi.fn();
    render(<Switch value={false} onChanged={onChanged} />);
    // 11 / 23 is about 0.48, just short of half-way.
    dragBy(11);
    expect(onChanged).not.toHaveBeenCalled();
    // Longer than the 200 ms toggle, so the run has ended.
    act(() => env.frames.advance(300));
    expect(shownPosition()).toBe(0);
  });

  it("clicks when a drag starts, also when disabled, and then does not move", () => {
    render(<Switch value={false} />);
    dragBy(20);
    // The sound is played before any check of `onChanged`, while the drag updates of a disabled
    // switch are dropped.
    expect(env.test.sounds).toEqual([24]);
    expect(shownPosition()).toBe(0);
  });

  it("animates with ease-in when its value changes from outside", () => {
    const view = render(<Switch value={false} onChanged={() => {}} />);
    view.rerender(<Switch value onChanged={() => {}} />);
    // The first frame only sets the start time; the next one is 100 ms into the run.
    act(() => env.frames.frame(0));
    act(() => env.frames.frame(100));
    // Half of the time has passed, so a linear run would show 0.5; ease-in is still behind it.
    expect(shownPosition()).toBeGreaterThan(0.2);
    expect(shownPosition()).toBeLessThan(0.4);
    act(() => env.frames.advance(200));
    expect(shownPosition()).toBe(1);
  });

  it("settles back on its value after a drag its parent does not take up", () => {
    const onChanged = vi.fn();
    render(<Switch value={false} onChanged={onChanged} />);
    dragBy(15);
    expect(onChanged).toHaveBeenCalledWith(true);
    // `value` never changes here, so it is the rebuild after the drag that sends the thumb back.
    act(() => env.frames.advance(300));
    expect(shownPosition()).toBe(0);
  });

  it("runs on from the dragged position to the value its parent stores", () => {
    render(<StoredSwitch />);
    dragBy(15);
    // A drag switches to the linear curve, so the shown position equals the raw one.
    expect(shownPosition()).toBeCloseTo(15 / 23);
    act(() => env.frames.frame(0));
    act(() => env.frames.advance(100));
    expect(shownPosition()).toBeGreaterThan(15 / 23);
    act(() => env.frames.advance(200));
    expect(shownPosition()).toBe(1);
  });

  it("asks for the opposite value on a tap, without a click", () => {
    const onChanged = vi.fn();
    render(<Switch value onChanged={onChanged} />);
    // A tap starts no drag, and the drag start is what plays the sound.
    act(() => tap(screen.getByRole("switch")));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(env.test.sounds).toEqual([]);
  });
});
