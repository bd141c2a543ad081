/*
 * Mounts a real GestureDetector and taps its child to check how `onTap` and `onDoubleTap` share a
 * tap. Without a double-tap handler the tap is reported at once; with one it waits on the test
 * clock, which each test moves forward itself.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { tap } from "../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../testing/toolkit/uiTestEnvironment.ts";
import { GestureDetector } from "./GestureDetector.tsx";

const env = setUpUiTestEnvironment();

/**
 * An undefined `onDoubleTap` is what switches the detector to immediate taps, so the same tree
 * serves both cases.
 */
function mount(withDoubleTap: boolean) {
  const handlers = { onTap: vi.fn(), onDoubleTap: vi.fn() };
  const view = render(
    <GestureDetector onTap={handlers.onTap} onDoubleTap={withDoubleTap ? handlers.onDoubleTap : undefined}>
      <b>target</b>
    </GestureDetector>,
  );
  const tapTarget = () => act(() => tap(screen.getByText("target")));
  return { handlers, tapTarget, unmount: view.unmount };
}

describe("taps beside double taps", () => {
  it("fires a lone tap at once when no double tap is listened to", () => {
    const { handlers, tapTarget } = mount(false);
    tapTarget();
    expect(handlers.onTap).toHaveBeenCalledOnce();
  });

  it("holds a tap back for the double-tap window", () => {
    const { handlers, tapTarget } = mount(true);
    tapTarget();
    // One millisecond short of the 300 ms window; the next step completes it.
    act(() => env.test.clock.advance(299));
    expect(handlers.onTap).not.toHaveBeenCalled();
    act(() => env.test.clock.advance(1));
    expect(handlers.onTap).toHaveBeenCalledOnce();
  });

  it("drops the held tap when the second tap comes", () => {
    const { handlers, tapTarget } = mount(true);
    tapTarget();
    tapTarget();
    // Goes far past the window, so a timer left over from either tap would show up as an `onTap`
    // call.
    act(() => env.test.clock.advance(1000));
    expect(handlers.onDoubleTap).toHaveBeenCalledOnce();
    expect(handlers.onTap).not.toHaveBeenCalled();
  });

  it("forgets a held tap when the view goes away", () => {
    const { handlers, tapTarget, unmount } = mount(true);
    tapTarget();
    // Unmounting runs the effect cleanup that cancels the pending timer.
    unmount();
    act(() => env.test.clock.advance(1000));
    expect(handlers.onTap).not.toHaveBeenCalled();
  });
});
