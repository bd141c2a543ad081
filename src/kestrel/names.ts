/** ROS graph resource names: validation, cleaning, resolution and remapping. */

export type RemappingMap = Map<string, string>;

/**
 * The argument forms of a resolve: [name], [name, remap], [namespace, name] and
 * [namespace, name, remap]; an empty list resolves the namespace itself.
 */
export type ResolveArgs =
  | readonly []
  | readonly [name: string]
  | readonly [name: string, remap: boolean]
  | readonly [namespace: string, name: string]
  | readonly [namespace: string, name: string, remap: boolean];

/**
 * The common form of the argument lists: a left-out namespace is the caller's, and a left-out flag
 * means that remapping is on.
 */
interface ParsedResolveArgs {
  namespace: string;
  name: string;
  remap: boolean;
}

/**
 * "~" is allowed here and not in later characters, so "~x" is valid and "/~x" is not.
 */
const FIRST_CHARACTER = /^[a-zA-Z/~]$/;
const LATER_CHARACTER = /^[a-zA-Z0-9/_]$/;

/** The settings of the node's arguments: each "key:=value" argument, later keys replacing earlier ones. */
export function processRemapping(args: readonly string[]): RemappingMap {
  const map: RemappingMap = new Map();
  for (const arg of args) {
    const separator = arg.indexOf(":=");
    // A separator at 0 passes, so ":=v" is stored under the empty key.
    if (separator < 0) continue;
    map.set(arg.slice(0, separator), arg.slice(separator + 2));
  }
  return map;
}

export const NameUtils = {
  validate(name: string): true {
    // An empty name is valid because resolve takes it to mean the namespace itself.
    if (name.length === 0) return true;
    const first = name.charAt(0);
    if (!FIRST_CHARACTER.test(first)) {
      throw new Error(
        `Character [${first}] is not valid as the first character in Graph Resource Name [${name}].  Valid characters are a-z, A-Z, / and in some cases ~.`,
      );
    }
    for (let index = 1; index < name.length; index++) {
      const character = name.charAt(index);
      if (!LATER_CHARACTER.test(character)) {
        throw new Error(
          `Character [${character}] at element [${index}] is not valid in Graph Resource Name [${name}].  Valid characters are a-z, A-Z, 0-9, / and _.`,
        );
      }
    }
    return true;
  },

  /** Folds "//" to "/" in one pass and drops one trailing "/". */
  clean(name: string): string {
    const folded = name.replaceAll("//", "/");
    // A lone "/" becomes empty here, so a caller that needs the root has to put the slash back, as
    // resolveNodeName does.
    return folded.endsWith("/") ? folded.slice(0, -1) : folded;
  },

  append(left: string, right: string): string {
    return NameUtils.clean(`${left}/${right}`);
  },

  remap(table: ReadonlyMap<string, string>, name: string): string {
    // Only an exact match of the whole name counts: an entry for "/a" leaves "/a/x" alone.
    return table.get(name) ?? name;
  },

  _parseResolveArgs(namespace: string, args: ResolveArgs): ParsedResolveArgs {
    if (args.length === 0) return { namespace, name: "", remap: true };
    if (args.length === 1) return { namespace, name: args[0], remap: true };
    if (args.length === 2) {
      const [first, second] = args;
      // The type of the second element tells [name, remap] from [namespace, name].
      return typeof second === "boolean"
        ? { namespace, name: first, remap: second }
        : { namespace: first, name: second, remap: true };
    }
    return { namespace: args[0], name: args[1], remap: args[2] };
  },

  // Validates the name, makes it absolute, cleans it and only then looks it up, because the table
  // holds resolved names as keys. Just the name is validated; the namespace is taken as given.
  resolve(args: ResolveArgs, table: ReadonlyMap<string, string>, namespace: string): string {
    const parsed = NameUtils._parseResolveArgs(namespace, args);
    NameUtils.validate(parsed.name);
    if (parsed.name.length === 0) {
      // This branch returns before the table is consulted, so a namespace is not remapped.
      if (parsed.namespace.length === 0) return "/";
      return parsed.namespace.startsWith("/") ? parsed.namespace : `/${parsed.namespace}`;
    }
    let name = parsed.name;
    if (name.startsWith("~")) name = `${parsed.namespace}/${name.slice(1)}`;
    // In the root namespace "x" becomes "//x", which the cleaning below folds to "/x".
    if (!name.startsWith("/")) name = `${parsed.namespace}/${name}`;
    const cleaned = NameUtils.clean(name);
    return parsed.remap ? NameUtils.remap(table, cleaned) : cleaned;
  },
};

export interface NodeName {
  name: string;
  namespace: string;
}

/** The node's own name and namespace, from "__ns", ROS_NAMESPACE and "__name". */
export function resolveNodeName(
  name: string,
  remappings: RemappingMap,
  env: (variable: string) => string | undefined,
): NodeName {
  // The ?? operator passes over missing values only, so an empty "__ns" still wins over
  // ROS_NAMESPACE and ends up as "/".
  let namespace = NameUtils.clean(remappings.get("__ns") ?? env("ROS_NAMESPACE") ?? "");
  if (!namespace.startsWith("/")) namespace = `/${namespace}`;
  NameUtils.validate(namespace);
  const nodeName = remappings.get("__name") ?? name;
  // The empty table keeps name remappings away from the node's own name; "__name" is the one
  // argument that replaces it. The last argument has no effect, since the list already carries the
  // namespace.
  return { name: NameUtils.resolve([namespace, nodeName], new Map(), ""), namespace };
}

/** The node's remapping table, resolved in its namespace. */
export class NameRemapping {
  readonly table = new Map<string, string>();

  constructor(
    remappings: RemappingMap,
    readonly namespace: string,
  ) {
    for (const [key, value] of remappings) {
      // Keys with a leading underscore, such as "__ns" or "__ip", are settings and not names, and
      // their values need not be valid names.
      if (key.startsWith("_")) continue;
      // Both sides are resolved without remapping, so earlier entries do not change later ones:
      // "a:=b" and "b:=c" give "/a" to "/b" and "/b" to "/c".
      const from = NameUtils.resolve([key, false], this.table, namespace);
      const to = NameUtils.resolve([value, false], this.table, namespace);
      this.table.set(from, to);
    }
  }

  /**
   * Makes one lookup and follows no chain: with "a:=b" and "b:=c", "a" gives "/b".
   */
  remap(name: string): string {
    return NameUtils.resolve([name, true], this.table, this.namespace);
  }

  resolve(args: ResolveArgs): string {
    return NameUtils.resolve(args, this.table, this.namespace);
  }
}
