/*
 * Checks delivery, cancelling, closing and failure isolation of the stream with listeners that
 * record what they receive.
 */
import { describe, expect, it, vi } from "vitest";
import { Log } from "../../plonarlog/logger/Log.ts";
import { BroadcastStream } from "./BroadcastStream.ts";

describe("BroadcastStream", () => {
  it("delivers to every listener until it cancels, and ends them all at close", () => {
    const stream = new BroadcastStream<number>();
    const a: number[] = [];
    const b: number[] = [];
    const done = vi.fn();
    const first = stream.listen((value) => a.push(value), done);
    stream.listen((value) => b.push(value), done);
    stream.add(1);
    first.cancel();
    stream.add(2);
    expect([a, b]).toEqual([[1], [1, 2]]);
    expect(first.isClosed).toBe(true);

    stream.close();
    stream.add(3);
    expect(b).toEqual([1, 2]);
    // Both listeners share `done`, yet it runs once: the first had cancelled, and cancelling does
    // not call it.
    expect(done).toHaveBeenCalledTimes(1);
    expect(stream.listen(() => {}).isClosed).toBe(true);
  });

  it("keeps a value from no listener when one throws, and logs the failure", () => {
    const errors = vi.spyOn(Log, "e").mockImplementation(() => {});
    const stream = new BroadcastStream<string>();
    const got: string[] = [];
    stream.listen(() => {
      throw new Error("no msg field");
    });
    // Registered after the throwing listener, so it is served later and shows that delivery goes
    // on past the failure.
    stream.listen((value) => got.push(value));
    stream.add("x");
    expect(got).toEqual(["x"]);
    expect(errors).toHaveBeenCalledWith("A stream listener failed: no msg field");
    // Puts the real `Log.e` back for later cases.
    errors.mockRestore();
  });
});
