/*
 * Drives the count-down on the test platform's clock, so seconds pass through `advance` and not in
 * real time. The platform is installed anew before each test, and the controller looks its clock
 * up on every `start`, so its timers belong to the running test. The first suite reads values and
 * callback order from a log; the second mounts the widget and checks the text on screen.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../../testing/toolkit/testPlatform.ts";
import { CountDownWidgetWrapper } from "./CountDownWidgetWrapper.tsx";
import { CountdownController } from "./CountdownController.ts";

let test: TestPlatform;
beforeEach(() => {
  test = installTestPlatform();
});
afterEach(cleanup);

/**
 * `onTick` logs the count as it stands at the call, so one list shows values and callback order
 * together.
 */
function recording(length: number) {
  const controller = new CountdownController(length);
  const log: string[] = [];
  controller.onTick = () => log.push(String(controller.remaining));
  controller.onFinish = () => log.push("finish");
  return { controller, log };
}

describe("CountdownController", () => {
  it("shows the length at once, steps down each second and finishes one second after 0", () => {
    const { controller, log } = recording(2);
    controller.start();
    // The ticks at 1 s and 2 s log 1 and 0; the one at 3 s finds 0, logs the finish and then still
    // calls `onTick` with 0.
    test.clock.advance(3000);
    expect(log).toEqual(["2", "1", "0", "finish", "0"]);
    expect(controller.isRunning).toBe(false);
    test.clock.advance(5000);
    expect(log).toHaveLength(5);
  });

  it("with length 0 finishes after one second", () => {
    const { controller, log } = recording(0);
    controller.start();
    test.clock.advance(1000);
    expect(log).toEqual(["0", "finish", "0"]);
  });

  it.each([-1, 2.5, Number.NaN])("refuses a length of %s, which would never finish", (length) => {
    expect(() => new CountdownController(length)).toThrow("whole number of seconds");
  });

  it("restarts from the full length with a single timer", () => {
    const { controller, log } = recording(6);
    controller.start();
    test.clock.advance(4000);
    controller.start();
    // A surviving first timer would lower the count twice a second here, ending at 2 and not at 4.
    test.clock.advance(2000);
    expect(log).toEqual(["6", "5", "4", "3", "2", "6", "5", "4"]);
    expect(test.clock.pendingTimers()).toBe(1);
  });

  it("cancels without a callback, also when nothing runs", () => {
    const { controller, log } = recording(3);
    controller.cancel();
    controller.start();
    controller.cancel();
    test.clock.advance(5000);
    expect(log).toEqual(["3"]);
  });
});

describe("CountDownWidgetWrapper", () => {
  it("redraws on each tick and cancels the count-down when it leaves the screen", () => {
    const controller = new CountdownController(6);
    let finished = false;
    controller.onFinish = () => {
      finished = true;
    };
    const view = render(
      <CountDownWidgetWrapper controller={controller} builder={(left) => <span>{left}秒后自动解锁</span>} />,
    );
    act(() => controller.start());
    act(() => test.clock.advance(3000));
    expect(screen.getByText("3秒后自动解锁")).toBeTruthy();
    view.unmount();
    // The finish was due 4 s after the unmount, so 10 s is long enough to expose a timer left
    // running.
    test.clock.advance(10_000);
    expect(finished).toBe(false);
    expect(test.clock.pendingTimers()).toBe(0);
  });
});
