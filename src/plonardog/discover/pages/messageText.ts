/** A message's fields as one line of JSON, 64-bit integers included, for the log. */
export function messageText(message: object): string {
  return JSON.stringify(message, (_key, value: unknown) =>
    typeof value === "bigint" ? value.toString() : value,
  );
}
