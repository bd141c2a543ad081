const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text of a value read as a real number; anything else (a flag, a word) fails with "Invalid double". */
export function parseReal(value: unknown): number {
  const text = String(value).trim();
  if (!REAL.test(text)) throw new Error(`Invalid double: ${JSON.stringify(value)}`);
  return Number(text);
}
