/*
 * Checks how ReplayStream replays values, tracks listeners and copes with one that throws. Each
 * case builds its own stream, and the arrays are compared straight after add because delivery is
 * synchronous.
 */
import { describe, expect, it } from "vitest";
import { ReplayStream } from "./replayStream.ts";

describe("ReplayStream", () => {
  it("replays the latest value to a new listener, then every later one", () => {
    const stream = new ReplayStream<number>();
    stream.add(1);
    stream.add(2);
    const got: number[] = [];
    // 1 was already replaced by 2 when this listener joins, so only 2 is replayed.
    stream.listen((value) => got.push(value));
    stream.add(3);
    expect(got).toEqual([2, 3]);
  });

  it("calls one function listening twice twice, and cancels each listening on its own", () => {
    const stream = new ReplayStream<string>();
    const got: string[] = [];
    const listener = (value: string) => got.push(value);
    const cancelFirst = stream.listen(listener);
    stream.listen(listener);
    stream.add("both");
    cancelFirst();
    stream.add("second");
    expect(got).toEqual(["both", "both", "second"]);
    expect(stream.listenerCount).toBe(1);
  });

  it("reaches every listener when one throws, then rethrows the failure", () => {
    const stream = new ReplayStream<number>();
    const got: number[] = [];
    stream.listen(() => {
      throw new Error("listener broke");
    });
    // Registered after the throwing listener, so its 7 proves that the loop went on past the
    // failure.
    stream.listen((value) => got.push(value));
    expect(() => stream.add(7)).toThrow("listener broke");
    expect(got).toEqual([7]);
    expect(stream.value).toBe(7);
  });
});
