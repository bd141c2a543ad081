/*
 * Checks how a handle turns a name into an absolute, remapped one, and which names it refuses.
 */
import { describe, expect, it } from "vitest";
import { NameRemapping, processRemapping } from "./names.ts";
import type { Node } from "./node.ts";
import { NodeHandle } from "./nodeHandle.ts";

function handleOn(args: string[], nodeNamespace: string, handleNamespace = ""): NodeHandle {
  // The cast node carries nothing but its remapping, the one part of Node that resolveName reads;
  // a test of any other handle method needs a real node.
  const node = { remapping: new NameRemapping(processRemapping(args), nodeNamespace) } as Node;
  return new NodeHandle(node, handleNamespace);
}

describe("NodeHandle name resolution", () => {
  // Columns are name, remapping arguments, node namespace, handle namespace and result. In node
  // /robot an empty name gives /robot, while "x" gives /x.
  it.each<[string, string[], string, string, string]>([
    ["", [], "/", "", "/"],
    ["", [], "/robot", "", "/robot"],
    ["", [], "/", "/ns", "/ns"],
    ["x", [], "/", "", "/x"],
    ["/a//b/", [], "/", "", "/a/b"],
    ["x", [], "/", "/ns", "/ns/x"],
    ["/abs", [], "/", "/ns", "/abs"],
    ["x", [], "/robot", "", "/x"],
    ["a", ["a:=b"], "/", "", "/b"],
    ["/a", ["a:=b"], "/", "", "/b"],
  ])("resolves %j with %j (node in %j, handle in %j) to %j", (name, args, nodeNs, handleNs, resolved) => {
    expect(handleOn(args, nodeNs, handleNs).resolveName(name)).toBe(resolved);
  });

  it.each([
    ["~private", "Using ~ names with NodeHandle methods is not allowed"],
    ["a-b", "Character [-] at element [1] is not valid in Graph Resource Name [a-b]"],
  ])("refuses %j", (name, message) => {
    expect(() => handleOn([], "/").resolveName(name)).toThrow(message);
  });
});
