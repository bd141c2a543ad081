/*
 * Feeds hand-written operations to protocolViolations and compares the full list of problems, so a
 * changed wording, an extra problem or a different order fails the row.
 */
import { expect, it } from "vitest";
import { protocolViolations } from "./protocol.ts";

// Each row pairs an operation with its expected problems, and an empty list means it is accepted.
// The last row passes an array, which typeof alone would take for an object.
it.each([
  [
    { op: "subscribe", id: "s1", topic: "/a", type: "std_msgs/String", throttle_rate: 0, queue_length: 0 },
    [],
  ],
  [{ op: "call_service", id: "c1", service: "/s", type: "dynamic_reconfigure/Reconfigure", args: {} }, []],
  [{ op: "unsubscribe", id: "s1" }, ['unsubscribe: missing field "topic"']],
  [
    { op: "subscribe", topic: "/a", throttle_rate: "0" },
    ['subscribe: field "throttle_rate" must be integer, not "0"'],
  ],
  [{ op: "subscribe", topic: "/a", throttleRate: 0 }, ['subscribe: unknown field "throttleRate"']],
  [{ op: "subscribe", topic: "/a", compression: "zip" }, ['subscribe: unknown compression "zip"']],
  [
    { op: "call_service", service: "/s", args: 3 },
    ['call_service: field "args" must be object or list, not 3'],
  ],
  [{ op: "publish", topic: "/a" }, ['publish: missing field "msg"']],
  [{ op: "call" }, ['unknown operation "call"']],
  [[1], ["an operation must be a JSON object"]],
])("checks %j against the protocol's fields", (operation, problems) => {
  expect(protocolViolations(operation)).toEqual(problems);
});
