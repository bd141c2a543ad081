/*
 * Runs isNewerVersion over a table of version pairs: numeric order, unequal lengths, parts that
 * are not decimal and an absent installed version.
 */
import { describe, expect, it } from "vitest";
import { isNewerVersion } from "./versionCompare.ts";

describe("isNewerVersion", () => {
  // The 20-digit parts differ by 1, which plain numbers would round away.
  it.each([
    ["1.2.10", "1.2.3", true],
    ["1.2.3", "1.2.3", false],
    ["1.2.1", "1.2", true],
    ["1.2", "1.2.1", false],
    ["1.9.9", "2.0.0", false],
    ["2.0", "1.99.99", true],
    ["1.02.0", "1.1.9", true],
    ["1.2.12345678901234567890", "1.2.12345678901234567889", true],
    ["1.x.0", "1.0.0", false],
    ["1.3.0", "1.2-beta.0", false],
    ["", "1.0.0", false],
    ["1.0.0", undefined, true],
    ["1.0.0", "", true],
  ])("offered %j over installed %j: %s", (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});
