import type { ReconfigureValues } from "../../../models/ReconfigureValue.ts";

export interface ReconfigureEntry<V> {
  name: string;
  value: V;
}

/** The value groups of a dynamic-reconfigure request; an empty group is left out. */
export interface ReconfigureGroups {
  ints?: ReconfigureEntry<number>[];
  doubles?: ReconfigureEntry<number>[];
  bools?: ReconfigureEntry<boolean>[];
  strs?: ReconfigureEntry<string>[];
}

/** The arguments of a "dynamic_reconfigure/Reconfigure" call over rosbridge. */
export interface ReconfigureRequest {
  config: ReconfigureGroups;
}

/** Sorts the values by kind, each group in the caller's order; groups in the order ints, doubles, bools, strs. */
export function reconfigureGroups(values: ReconfigureValues): ReconfigureGroups {
  const ints: ReconfigureEntry<number>[] = [];
  const doubles: ReconfigureEntry<number>[] = [];
  const bools: ReconfigureEntry<boolean>[] = [];
  const strs: ReconfigureEntry<string>[] = [];
  for (const [name, entry] of values) {
    if (entry.kind === "int") ints.push({ name, value: entry.value });
    else if (entry.kind === "double") doubles.push({ name, value: entry.value });
    else if (entry.kind === "bool") bools.push({ name, value: entry.value });
    else strs.push({ name, value: entry.value });
  }
  return {
    ...(ints.length > 0 ? { ints } : {}),
    ...(doubles.length > 0 ? { doubles } : {}),
    ...(bools.length > 0 ? { bools } : {}),
    ...(strs.length > 0 ? { strs } : {}),
  };
}

export function reconfigureRequest(values: ReconfigureValues): ReconfigureRequest {
  return { config: reconfigureGroups(values) };
}
