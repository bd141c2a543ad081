/*
 * Checks how named values of mixed kinds become the grouped `config` object of a reconfigure
 * request.
 */
import { describe, expect, it } from "vitest";
import type { ReconfigureValue } from "../../../models/ReconfigureValue.ts";
import { reconfigureRequest } from "./reconfigureRequest.ts";

describe("dynamic-reconfigure request", () => {
  // Each row holds a title, the entries and the expected request. Kinds without a value have no
  // group at all, not an empty list.
  it.each<[string, Array<[string, ReconfigureValue]>, unknown]>([
    ["no values", [], { config: {} }],
    [
      "only an int",
      [["ap_band", { kind: "int", value: 1 }]],
      { config: { ints: [{ name: "ap_band", value: 1 }] } },
    ],
    [
      "every kind, the groups in fixed order and each in the caller's order",
      [
        ["name", { kind: "str", value: "dog" }],
        ["enabled", { kind: "bool", value: false }],
        ["body_height", { kind: "double", value: 0.3 }],
        ["gait", { kind: "int", value: 4 }],
        ["friction", { kind: "double", value: 1 }],
      ],
      {
        config: {
          ints: [{ name: "gait", value: 4 }],
          doubles: [
            { name: "body_height", value: 0.3 },
            { name: "friction", value: 1 },
          ],
          bools: [{ name: "enabled", value: false }],
          strs: [{ name: "name", value: "dog" }],
        },
      },
    ],
  ])("%s", (_case, entries, expected) => {
    // A Map keeps insertion order, so `body_height` stays ahead of `friction` within the doubles.
    const request = reconfigureRequest(new Map(entries));
    expect(request).toEqual(expected);
    // `toEqual` ignores key order; comparing the JSON text also pins the order ints, doubles,
    // bools, strs.
    expect(JSON.stringify(request)).toBe(JSON.stringify(expected));
  });
});
