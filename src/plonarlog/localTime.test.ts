/*
 * Checks the local time stamps used in log names and log lines. Each group pins its own time zone,
 * so the results do not depend on the machine's setting. The first group compares with fixed
 * texts, the second with date-fns' full formatter used as the reference.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { pinTimeZone } from "../../testing/clock/pinTimeZone.ts";
import { formatLocalTime } from "./localTime.ts";
import { logServerLine } from "./logger/logServerLine.ts";

// 2024-12-31 16:05:09.750 UTC.
const INSTANT = Date.UTC(2024, 11, 31, 16, 5, 9, 750);

describe("local time stamps", () => {
  // Shanghai is eight hours ahead of UTC, so the instant becomes 00:05:09 on 1 January 2025. Year,
  // month, day and hour all differ from UTC, and a formatter that used UTC would fail each case.
  pinTimeZone("Asia/Shanghai");

  it.each([
    ["per-run log file", "yyyy-MM-dd_HH", "2025-01-01_00"],
    ["upload spool file", "MM-dd_HH_mm_ss", "01-01_00_05_09"],
    ["motion record file", "yyyy-MM-dd_HH:mm:ss", "2025-01-01_00:05:09"],
  ])("formats the %s name in the local zone", (_name, pattern, expected) => {
    expect(formatLocalTime(INSTANT, pattern)).toBe(expected);
  });

  it("stamps a log-server line with the local time, robot id and UUID", () => {
    expect(logServerLine(INSTANT, "tag-suggestion，腿有异响", "dog-1", "u-9")).toBe(
      "01-01_00:05:09:tag-suggestion，腿有异响,ssid:dog-1,uuid:u-9",
    );
  });
});

describe("local time stamps across daylight-saving changes", () => {
  pinTimeZone("America/New_York");

  const patterns = [
    "yyyy-MM-dd_HH",
    "MM-dd_HH_mm_ss",
    "MM-dd_HH:mm:ss",
    "yyyy-MM-dd_HH:mm:ss",
    "MM-dd-HH:mm:ss",
  ];
  // Month numbers in Date.UTC start at 0, so 2 is March and 10 is November. The two instants
  // around 01:30 are an hour apart yet give the same local text, and instant 0 falls on 31
  // December 1969 in New York.
  const instants = [
    Date.UTC(2024, 2, 10, 6, 59, 59, 999), // just before clocks go forward
    Date.UTC(2024, 2, 10, 7, 0, 0), // just after
    Date.UTC(2024, 10, 3, 5, 30, 0), // the first 01:30 of the day clocks go back
    Date.UTC(2024, 10, 3, 6, 30, 0), // the second 01:30
    Date.UTC(2024, 1, 29, 4, 59, 59), // leap day, just before local midnight
    Date.UTC(1999, 11, 31, 23, 59, 59, 999),
    0,
  ];

  it("gives for every pattern the app uses what the full locale formatter gives", () => {
    for (const pattern of patterns) {
      for (const instant of instants) {
        expect(formatLocalTime(instant, pattern), `${pattern} at ${instant}`).toBe(format(instant, pattern));
      }
    }
  });
});
