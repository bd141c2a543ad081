export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads the JSON object a model is built from; anything else fails with the model's name. */
export function jsonObject(value: unknown, model: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${model} must be a JSON object, got ${JSON.stringify(value)}`);
  return value;
}

/** A text field; absent or null gives the fallback. */
export function textField(json: JsonObject, key: string, fallback: string): string;
export function textField(json: JsonObject, key: string, fallback: undefined): string | undefined;
export function textField(json: JsonObject, key: string, fallback: string | undefined): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new Error(`"${key}" must be a text, got ${JSON.stringify(value)}`);
  return value;
}

/** An integer field; absent or null gives the fallback. */
export function integerField(json: JsonObject, key: string, fallback: number): number;
export function integerField(json: JsonObject, key: string, fallback: undefined): number | undefined;
export function integerField(
  json: JsonObject,
  key: string,
  fallback: number | undefined,
): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new Error(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}
