/*
 * Checks the levels, the child registry and the throttle of the ROS loggers through a sink that
 * collects lines and a clock set by hand. Lines and time start afresh for each test, but the
 * loggers stay in a registry shared by the module, so their levels and throttle times outlive a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  configureRosLogging,
  consoleSink,
  initializeNodeLogger,
  type LogLevel,
  loggers,
  rosLog,
} from "./logger.ts";

let lines: Array<[LogLevel, string, string]>;
let now: number;

beforeEach(() => {
  lines = [];
  now = 1_000_000;
  configureRosLogging({ sink: (...line) => lines.push(line), now: () => now });
});
afterEach(() => configureRosLogging({ sink: consoleSink, now: () => Date.now() }));

describe("client loggers", () => {
  it("prints only warnings and worse on kestrel and nothing below fatal on superdebug", () => {
    initializeNodeLogger("/app");
    loggers.kestrel.info("quiet");
    loggers.kestrel.debug("quiet");
    loggers.kestrel.warn("loud");
    loggers.kestrel.error("louder");
    loggers.superdebug.error("quiet");
    expect(lines).toEqual([
      ["warn", "ros.kestrel", "loud"],
      ["error", "ros.kestrel", "louder"],
    ]);
  });

  it("keeps an existing child's level when asked again with another", () => {
    initializeNodeLogger("/first");
    // "trace" has no effect, as `initializeNodeLogger` has already registered this child at
    // "warn".
    const kestrel = rosLog().getChildLogger("kestrel", "trace");
    initializeNodeLogger("/second");
    expect(kestrel.level).toBe("warn");
    expect(rosLog().getChildLogger("kestrel")).toBe(kestrel);
  });

  it("refuses to create a child without a level", () => {
    expect(() => rosLog().getChildLogger("nobody")).toThrow("Logger ros.nobody does not exist");
  });

  // The first line is at 1,000,000. After 2000 ms the limit is exactly 1,000,000, which still
  // suppresses; after 2100 ms it is 1,000,100 and the text prints again.
  it.each([
    [1900, 1],
    [2000, 1],
    [2100, 2],
  ])("throttles a repeated debug text %i ms later to %i line(s)", (gap, count) => {
    // A name per row gives each a logger without earlier throttle times.
    const logger = rosLog().getChildLogger(`throttle${gap}`, "debug");
    logger.debugThrottled("no subscribers");
    now += gap;
    logger.debugThrottled("no subscribers");
    logger.debugThrottled("another text");
    expect(lines.filter(([, , text]) => text === "no subscribers")).toHaveLength(count);
    expect(lines.filter(([, , text]) => text === "another text")).toHaveLength(1);
  });
});
