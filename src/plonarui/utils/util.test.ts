/*
 * Checks the repeat guard, the tap wrappers and the asset path rule against a test platform whose
 * clock and sounds the tests control. A new platform is installed before each test, but the
 * guard's map of last run times lives in its module and outlasts a test. The guard tests therefore
 * take a fresh key each time and move the clock by hand between calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../testing/toolkit/testPlatform.ts";
import type { OperatingSystem } from "../../platform/device.ts";
import { assetPath } from "./tools.tsx";
import { Utils } from "./util.tsx";
import { wrapOnTap, wrapOnTapUp } from "./wrapOnTap.ts";

let test: TestPlatform;
/**
 * Counts on through the whole file and is not reset, since a reused key could still be blocked by
 * an earlier test's run.
 */
let key = 0;
const freshKey = () => `task-${key++}`;

beforeEach(() => {
  test = installTestPlatform();
});

describe("Utils.executeAvoidRepeatTask", () => {
  it.each([
    [1000, 1],
    [1010, 2],
  ])("with calls %i ms apart runs the task %i times", (gap, runs) => {
    const task = vi.fn();
    const id = freshKey();
    Utils.executeAvoidRepeatTask(id, task);
    // The limit is inclusive: a gap of exactly 1000 ms is still dropped, while 1010 ms lets the
    // second run through.
    test.clock.advance(gap);
    Utils.executeAvoidRepeatTask(id, task);
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it("does not move the stored time on a dropped call", () => {
    const id = freshKey();
    const runs: number[] = [];
    // Calls fall at 0, 600, 1200, 1800, 2400 and 3000 ms. The one at 1200 runs because it is
    // measured from 0, not from the dropped call at 600; the same holds for 2400.
    for (let call = 1; call <= 6; call++) {
      Utils.executeAvoidRepeatTask(id, () => runs.push(call));
      test.clock.advance(600);
    }
    expect(runs).toEqual([1, 3, 5]);
  });

  it("never lets one key block another", () => {
    const task = vi.fn();
    Utils.executeAvoidRepeatTask(freshKey(), task);
    Utils.executeAvoidRepeatTask(freshKey(), task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("honours a longer interval", () => {
    const task = vi.fn();
    const id = freshKey();
    Utils.executeAvoidRepeatTask(id, task, { intervalSeconds: 2 });
    test.clock.advance(1500);
    Utils.executeAvoidRepeatTask(id, task, { intervalSeconds: 2 });
    expect(task).toHaveBeenCalledOnce();
  });

  it("is not blocked for long when the wall clock steps back", () => {
    const task = vi.fn();
    const id = freshKey();
    Utils.executeAvoidRepeatTask(id, task);
    test.clock.stepWallClock(-3_600_000);
    // Just past the 1000 ms limit on the monotonic clock, although the wall clock now reads about
    // an hour earlier.
    test.clock.advance(1001);
    Utils.executeAvoidRepeatTask(id, task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("stores no time when the task throws, so the next call runs at once", () => {
    const id = freshKey();
    expect(() =>
      Utils.executeAvoidRepeatTask(id, () => {
        throw new Error("boom");
      }),
    ).toThrow("boom");
    const task = vi.fn();
    Utils.executeAvoidRepeatTask(id, task);
    expect(task).toHaveBeenCalledOnce();
  });
});

describe("wrapOnTap", () => {
  it.each([
    ["ios", [1105]],
    ["android", [24]],
    ["other", []],
  ] as [OperatingSystem, number[]][])("on %s runs the handler, then plays %j", (os, sounds) => {
    const platform = installTestPlatform(os);
    const order: string[] = [];
    // The handler notes how many sounds were played before it, so a sound played too early would
    // show in the text.
    wrapOnTap(() => order.push(`handler after ${platform.sounds.length} sounds`))();
    expect(order).toEqual(["handler after 0 sounds"]);
    expect(platform.sounds).toEqual(sounds);
  });

  it("passes tap-up details through", () => {
    const handler = vi.fn();
    wrapOnTapUp(handler)({ x: 3 });
    expect(handler).toHaveBeenCalledWith({ x: 3 });
    expect(test.sounds).toEqual([24]);
  });
});

describe("kit asset paths", () => {
  it.each([
    ["icons/icon_alert.png", "assets/icons/icon_alert.png"],
    ["assets/images/icon_unselect.png", "assets/images/icon_unselect.png"],
  ])("%s loads %s", (path, expected) => {
    expect(assetPath(path)).toBe(expected);
  });
});
