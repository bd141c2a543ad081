/*
 * Checks ROS name handling, mostly with tables of inputs and expected results. It goes from
 * cleaning, validating and resolving single names to the ":=" arguments, which processRemapping
 * turns into a map that NameRemapping and resolveNodeName then read. Several rows fix edge cases
 * that callers can meet, such as a triple slash or an empty name.
 */
import { describe, expect, it } from "vitest";
import { NameRemapping, NameUtils, processRemapping, type ResolveArgs, resolveNodeName } from "./names.ts";

const noEnv = () => undefined;

describe("NameUtils", () => {
  // Folding does not look at its own result again: in "///a" the first two slashes become one and
  // the third stays, giving "//a". The single slash of "/" counts as trailing, which leaves an
  // empty string.
  it.each([
    ["/a//b/", "/a/b"],
    ["///a", "//a"],
    ["/", ""],
    ["a/b", "a/b"],
  ])("cleans %j to %j", (name, cleaned) => {
    expect(NameUtils.clean(name)).toBe(cleaned);
  });

  it.each(["", "~x", "/a_b/c1", "Abc/d"])("accepts %j", (name) => {
    expect(NameUtils.validate(name)).toBe(true);
  });

  it.each([
    [
      "1a",
      "Character [1] is not valid as the first character in Graph Resource Name [1a].  Valid characters are a-z, A-Z, / and in some cases ~.",
    ],
    [
      "a-b",
      "Character [-] at element [1] is not valid in Graph Resource Name [a-b].  Valid characters are a-z, A-Z, 0-9, / and _.",
    ],
    [
      "/ok/~x",
      "Character [~] at element [4] is not valid in Graph Resource Name [/ok/~x].  Valid characters are a-z, A-Z, 0-9, / and _.",
    ],
  ])("rejects %j", (name, message) => {
    expect(() => NameUtils.validate(name)).toThrow(message);
  });

  // One entry is enough to tell the modes apart: "a" in "/" becomes "/a" and then "/b", while a
  // false flag stops at "/a". "/other/a" stays as it is because whole names are looked up, not
  // their last part.
  const table = new Map([["/a", "/b"]]);
  it.each<[ResolveArgs, string, string]>([
    [[], "", "/"],
    [[], "/ns", "/ns"],
    [[], "ns", "/ns"],
    [["x"], "/", "/x"],
    [["x"], "/ns", "/ns/x"],
    [["/abs//name/"], "/ns", "/abs/name"],
    [["~private"], "/node", "/node/private"],
    [["a"], "/", "/b"],
    [["a", false], "/", "/a"],
    [["/other", "a"], "/", "/other/a"],
    [["/", "a", true], "/ignored", "/b"],
    [["/", "a", false], "/ignored", "/a"],
  ])("resolves %j in namespace %j to %j", (args, namespace, resolved) => {
    expect(NameUtils.resolve(args, table, namespace)).toBe(resolved);
  });

  it("appends with one slash and cleans", () => {
    expect(NameUtils.append("/a", "b/")).toBe("/a/b");
    // The joined text is "/a///b", and one folding pass leaves two of the three slashes.
    expect(NameUtils.append("/a/", "/b")).toBe("/a//b");
  });
});

describe("processRemapping", () => {
  it("splits at the first := and lets later keys win", () => {
    const map = processRemapping(["a:=b", "plain", "a:=c", "x:=y:=z", "__ns:=robot"]);
    // "a" stays first although its value came later, because a Map keeps the position of a key
    // that is set again.
    expect([...map]).toEqual([
      ["a", "c"],
      ["x", "y:=z"],
      ["__ns", "robot"],
    ]);
  });
});

describe("NameRemapping", () => {
  it("maps a relative and an absolute name to the remapped target", () => {
    const remapping = new NameRemapping(processRemapping(["a:=b"]), "/");
    expect([...remapping.table]).toEqual([["/a", "/b"]]);
    expect(remapping.remap("a")).toBe("/b");
    expect(remapping.remap("/a")).toBe("/b");
    expect(remapping.resolve(["a", false])).toBe("/a");
  });

  it("skips special keys and fails on a value that is no valid name", () => {
    // Both values start with a digit and would fail validation, so the empty table also shows that
    // these keys are skipped before their values are looked at.
    expect([...new NameRemapping(processRemapping(["__ip:=1.2.3.4", "_p:=1"]), "/").table]).toEqual([]);
    expect(() => new NameRemapping(processRemapping(["a:=b:=c"]), "/")).toThrow(
      "Character [:] at element [1] is not valid in Graph Resource Name [b:=c]",
    );
  });
});

describe("resolveNodeName", () => {
  // The rows show that "__ns" wins over ROS_NAMESPACE, and that an absolute node name ignores the
  // namespace while the namespace is still reported.
  it.each<[string, string[], Record<string, string>, string, string]>([
    ["app1700000000000", [], {}, "/app1700000000000", "/"],
    ["app", ["__ns:=robot"], {}, "/robot/app", "/robot"],
    ["app", ["__name:=x"], {}, "/x", "/"],
    ["app", [], { ROS_NAMESPACE: "/dog/" }, "/dog/app", "/dog"],
    ["app", ["__ns:=/a"], { ROS_NAMESPACE: "/dog" }, "/a/app", "/a"],
    ["/absolute", ["__ns:=robot"], {}, "/absolute", "/robot"],
  ])("%j with %j and %j is %j in %j", (name, args, env, resolved, namespace) => {
    expect(resolveNodeName(name, processRemapping(args), (key) => env[key])).toEqual({
      name: resolved,
      namespace,
    });
  });

  it("rejects an invalid namespace", () => {
    expect(() => resolveNodeName("app", processRemapping(["__ns:=a-b"]), noEnv)).toThrow(
      "Character [-] at element [2]",
    );
  });
});
