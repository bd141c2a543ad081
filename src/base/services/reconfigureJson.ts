import { isJsonObject } from "../../plonarnetwork/bean/json.ts";

/**
 * The value of the first {"name", "value"} entry so named in the list at `path` of a dynamic-reconfigure
 * message; undefined when the list has no such entry. Fails when the path holds no list or the entry's
 * value is not a number.
 */
export function numberEntry(message: unknown, path: readonly string[], name: string): number | undefined {
  let list: unknown = message;
  for (const key of path) list = isJsonObject(list) ? list[key] : undefined;
  if (!Array.isArray(list)) throw new Error(`The reconfigure message has no list "${path.join(".")}"`);
  const entry: unknown = list.find((item: unknown) => isJsonObject(item) && item.name === name);
  if (!isJsonObject(entry)) return undefined;
  if (typeof entry.value !== "number") {
    throw new Error(`"${name}" in "${path.join(".")}" must be a number, got ${JSON.stringify(entry.value)}`);
  }
  return entry.value;
}

/** As `numberEntry`, but a missing entry fails too. */
export function requiredNumberEntry(message: unknown, path: readonly string[], name: string): number {
  const value = numberEntry(message, path, name);
  if (value === undefined) throw new Error(`The reconfigure message has no "${name}" in "${path.join(".")}"`);
  return value;
}
