/**
 * A dynamic-reconfigure value with the kind it travels as. Ints and doubles are both numbers here, so the
 * kind is carried with the value; it picks the request's group ("ints", "doubles", "bools", "strs").
 */
export type ReconfigureValue =
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "str"; readonly value: string };

/** Parameter names to values, in the order they are sent. */
export type ReconfigureValues = ReadonlyMap<string, ReconfigureValue>;

export const reconfigureInt = (value: number): ReconfigureValue => ({ kind: "int", value });
export const reconfigureDouble = (value: number): ReconfigureValue => ({ kind: "double", value });
