/*
 * Drives a GestureArena by hand with plain pointer samples and checks which recogniser wins and in
 * which order handlers run. Members join in the order of the `add` calls, which stands for
 * innermost first, and each one hears the down sample as it joins. Long presses run on the test
 * platform's clock, which the tests advance themselves. Double-tap pairing is checked on
 * DoubleTapTracker alone, without an arena.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../testing/toolkit/testPlatform.ts";
import { DoubleTapTracker } from "./DoubleTapTracker.ts";
import { DragRecognizer } from "./DragRecognizer.ts";
import { GestureArena } from "./GestureArena.ts";
import { LongPressRecognizer } from "./LongPressRecognizer.ts";
import { TapRecognizer } from "./TapRecognizer.ts";

const at = (x: number, y = 0, time = 0) => ({ x, y, time });

function tapLog(log: string[], name: string) {
  return new TapRecognizer(() => ({
    onTapDown: () => log.push(`${name} down`),
    onTapCancel: () => log.push(`${name} cancel`),
    onTap: () => log.push(`${name} tap`),
  }));
}

let test: TestPlatform;
// Recognisers look up the platform's clock when a press begins, so a fresh one has to be in place
// before a test adds any member.
beforeEach(() => {
  test = installTestPlatform();
});

describe("gesture arena", () => {
  it("gives the tap to the innermost detector and cancels the outer one", () => {
    const log: string[] = [];
    const arena = new GestureArena("touch", at(0));
    arena.add(tapLog(log, "inner"));
    arena.add(tapLog(log, "outer"));
    // With no winner yet, the arena picks the first member that wins on up. Claiming for it
    // rejects the outer tap before the inner one receives `up`, hence the cancel ahead of the tap
    // in the log.
    arena.up(at(3));
    expect(log).toEqual(["inner down", "outer down", "outer cancel", "inner tap"]);
  });

  it("cancels the tap once the pointer leaves the slop, so nothing fires on up", () => {
    const log: string[] = [];
    const arena = new GestureArena("touch", at(0));
    arena.add(tapLog(log, "tap"));
    // The slop comparison is strict: 18 pixels still counts as a tap, and 19 makes the recogniser
    // resign.
    arena.move(at(18));
    arena.move(at(19));
    arena.up(at(19));
    expect(log).toEqual(["tap down", "tap cancel"]);
  });

  it("lets a mouse click that wobbles a few pixels still tap", () => {
    const log: string[] = [];
    const arena = new GestureArena("mouse", at(0));
    arena.add(tapLog(log, "tap"));
    // About 3.6 pixels from the origin. The tap slop is 18 for a mouse too; only the drag slops
    // shrink with the pointer kind.
    arena.move(at(3, 2));
    arena.up(at(3, 2));
    expect(log).toEqual(["tap down", "tap tap"]);
  });

  it("lets a horizontal drag win over a tap past the slop, with velocity at the end", () => {
    const log: string[] = [];
    const deltas: number[] = [];
    let velocity = 0;
    const drag = new DragRecognizer(
      "horizontal",
      () => "down",
      () => ({
        onStart: (d) => log.push(`start ${d.position.x}`),
        onUpdate: (d) => deltas.push(d.delta.x),
        onEnd: (d) => {
          velocity = d.velocity.x;
        },
      }),
    );
    const arena = new GestureArena("touch", at(0));
    arena.add(tapLog(log, "tap"));
    arena.add(drag);
    arena.move(at(10, 0, 10));
    // Here dx is 20, past the touch drag slop of 18, so the drag claims. The tap sits earlier in
    // the arena and has already resigned in the same move, being 36 pixels away.
    arena.move(at(20, 30, 20));
    arena.move(at(30, 30, 30));
    // The up sample counts towards the velocity but brings no update of its own, so the deltas
    // stop at 30 pixels. The samples advance 10 pixels every 10 ms, which is 1000 pixels per
    // second.
    arena.up(at(40, 30, 40));
    expect(log).toEqual(["tap down", "tap cancel", "start 0"]);
    // The first delta covers the whole way from the down position to the point of recognition, 0
    // to 20.
    expect(deltas).toEqual([20, 10]);
    expect(velocity).toBeCloseTo(1000);
  });

  it("starts a drag at the point of recognition when asked to", () => {
    const starts: number[] = [];
    const deltas: number[] = [];
    const drag = new DragRecognizer(
      "horizontal",
      () => "start",
      () => ({
        onStart: (d) => starts.push(d.position.x),
        onUpdate: (d) => deltas.push(d.delta.x),
      }),
    );
    const arena = new GestureArena("touch", at(0));
    arena.add(drag);
    // Recognition at 19 reports a start there and no update; the following move then gives 25 - 19
    // = 6.
    arena.move(at(19));
    arena.move(at(25));
    expect(starts).toEqual([19]);
    expect(deltas).toEqual([6]);
  });

  it("does not end a drag that never started", () => {
    const ends: number[] = [];
    const drag = new DragRecognizer(
      "free",
      () => "down",
      () => ({ onEnd: () => ends.push(1) }),
    );
    const arena = new GestureArena("touch", at(0));
    arena.add(drag);
    // About 7 pixels, well under the 36 a free drag needs on touch. On up no member wins, so the
    // arena cancels and `up` never reaches the drag.
    arena.move(at(5, 5));
    arena.up(at(5, 5));
    expect(ends).toEqual([]);
  });

  it("fires a long press after 500 ms held still and then no tap", () => {
    const log: string[] = [];
    const arena = new GestureArena("touch", at(0));
    arena.add(tapLog(log, "tap"));
    arena.add(
      new LongPressRecognizer(() => ({
        onLongPress: () => log.push("long"),
        onLongPressUp: () => log.push("long up"),
      })),
    );
    test.clock.advance(499);
    expect(log).toEqual(["tap down"]);
    // The timer's claim rejects the tap first and then accepts the long press, so the cancel is
    // logged before it. As the winner, the long press later hears the up.
    test.clock.advance(1);
    arena.up(at(0));
    expect(log).toEqual(["tap down", "tap cancel", "long", "long up"]);
  });

  it("leaves a short press to the tap and clears the long-press timer", () => {
    const log: string[] = [];
    const arena = new GestureArena("touch", at(0));
    // Innermost, yet it does not win on up, so the arena passes over it and gives the pointer to
    // the tap.
    arena.add(new LongPressRecognizer(() => ({ onLongPress: () => log.push("long") })));
    arena.add(tapLog(log, "tap"));
    arena.up(at(0));
    test.clock.advance(1000);
    expect(log).toEqual(["tap down", "tap tap"]);
    // Losing to the tap has to stop the timer at once, not merely make its claim useless.
    expect(test.clock.pendingTimers()).toBe(0);
  });
});

describe("double taps", () => {
  it.each([
    ["second tap soon and near", 300, 100, true],
    ["second tap too late", 301, 0, false],
    ["second tap too far", 100, 101, false],
  ])("%s", (_name, gapMs, distance, expected) => {
    const tracker = new DoubleTapTracker();
    expect(tracker.tap(at(0, 0, 0), at(0, 0, 50))).toBe(false);
    // The second down comes `gapMs` after the first up at 50, so the first two rows sit on either
    // side of the 300 ms limit.
    expect(tracker.tap(at(distance, 0, 50 + gapMs), at(distance, 0, 100 + gapMs))).toBe(expected);
  });

  it("starts a new pair after a double tap", () => {
    const tracker = new DoubleTapTracker();
    // The third tap is close enough to the second to pair with it, but a completed pair is used
    // up.
    const taps = [0, 100, 200].map((t) => tracker.tap(at(0, 0, t), at(0, 0, t + 20)));
    expect(taps).toEqual([false, true, false]);
  });
});
